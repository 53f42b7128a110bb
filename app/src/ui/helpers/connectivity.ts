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
