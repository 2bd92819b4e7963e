// The platform's debug log: plain lines, no levels or timestamps.
export function debugLog(line: string): void {
  console.log(line);
}
