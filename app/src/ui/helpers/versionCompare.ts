function parseVersion(version: string): number[] {
  return version.split('.').map((component) => {
    if (!/^\d+$/.test(component)) {
      throw new SyntaxError(`Invalid version "${version}": "${component}" is not a number`);
    }
    return Number.parseInt(component, 10);
  });
}

/**
 * Compares dotted version numbers: 1 when `a` is newer, -1 when `b` is, 0 when equal.
 * Missing components count as 0, so 1.2 equals 1.2.0. A non-numeric component throws.
 */
export function versionCompare(a: string, b: string): 1 | -1 | 0 {
  const left = parseVersion(a);
  const right = parseVersion(b);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
