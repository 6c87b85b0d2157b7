// Hands a number to the phone's dialler.

export interface Dialler {
  call(number: string): void;
}
