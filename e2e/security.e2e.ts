/**
 * The app under its Content-Security-Policy: the page is served with the policy, signs in and
 * shows home without a single refusal (every journey checks that), and a script slipped into
 * the page is refused.
 */
import { describe, expect, it } from 'vitest';
import { signUpOn } from './customer';
import { newPhone, takeCspViolations, uniqueLocalPhone, useBrowser } from './util';

const browser = useBrowser();

describe('the browser protections', () => {
  it('serves the app with a policy that lets no inline script run and no page frame it', async () => {
    const { context, page } = await newPhone(browser());
    const answer = await page.goto('/');
    const headers = answer!.headers();
    expect(headers['content-security-policy']).toMatch(/script-src 'self'[^;]*;/);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');

    // Welcome, sign-in with the SMS code, account creation and home, all under the policy.
    await signUpOn(page, uniqueLocalPhone(), 'سامي حداد');

    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      const refused = new Promise((resolve) =>
        document.addEventListener('securitypolicyviolation', resolve, { once: true }),
      );
      document.body.append(script);
      await refused;
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    const refusals = takeCspViolations();
    expect(refusals.length).toBeGreaterThan(0);
    for (const refusal of refusals) expect(refusal).toContain('script-src');
    await context.close();
  });
});
