/** The developer log; users never see it. */
export function showDebugPrint(text: string): void {
  console.log(`Console : ${text}`);
}
