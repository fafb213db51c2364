// Placeholder until the Lighthouse step is decided.
export async function lighthouseOfHome() {
  return { skipped: 'not installed' };
}
