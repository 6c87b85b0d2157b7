// QR scanning: resolves with the decoded text, or null when the user cancels or the camera fails.

export interface QrScanner {
  scan(): Promise<string | null>;
}
