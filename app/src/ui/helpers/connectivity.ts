import { settings } from '../../settings';

const probeTimeoutMs = 15000;

/**
 * Answers whether the internet can be reached: a request to the probe address, where any HTTP
 * answer counts as online. Every failure, including no answer within 15 seconds, is false.
 */
export async function checkInternetConnection(): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTimeoutMs);
  try {
    // "no-cors": the probe may be another origin; an opaque answer still proves the network.
    await fetch(settings.probeUrl, {
      cache: 'no-store',
      mode: 'no-cors',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

let earlyProbe: Promise<boolean> | null = null;

/**
 * Starts a probe now, while the first screen draws and the rest of start-up loads: the
 * loading screen's connection check then finds its answer on the way or already here.
 */
export function probeEarly(): void {
  earlyProbe ??= checkInternetConnection();
}

/** The answer of the early probe when one waits to be used (once), else a new probe. */
export function checkConnectionSoon(): Promise<boolean> {
  const early = earlyProbe;
  earlyProbe = null;
  return early ?? checkInternetConnection();
}
