import { MemoryScanner } from './memory-scanner';
import { scannerContract, type ScannerHarness } from '../testing/scanner-contract';
import { describeContract } from '../testing/run-in-vitest';

// The web scanner needs a camera; its contract runs here on the memory scanner only.
function memoryScannerHarness(): ScannerHarness {
  const scanner = new MemoryScanner();
  return { scanner, userScans: (text) => void scanner.results.push(text) };
}

describeContract(scannerContract, 'the memory scanner', memoryScannerHarness);
