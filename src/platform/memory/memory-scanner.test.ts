/*
 * Runs the shared scanner contract against the in-memory scanner, whose texts and failures share
 * one queue.
 */
import { MemoryScanner } from './memory-scanner';
import { ScanError } from '../scanner';
import { scannerContract, type ScannerHarness } from '../testing/scanner-contract';
import { describeContract } from '../testing/run-in-vitest';

function memoryScannerHarness(): ScannerHarness {
  const scanner = new MemoryScanner();
  return {
    scanner,
    // Must be queued before the scan starts: `scan` answers null at once when nothing is queued.
    userScans: (text) => void scanner.results.push(text),
    cameraFailsNext: (reason) => void scanner.results.push(new ScanError(reason)),
    cameraOn: () => false,
  };
}

describeContract(scannerContract, 'the memory scanner', memoryScannerHarness);
