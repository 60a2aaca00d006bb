// Small HTML pages served by the local stack in place of the policy site and the store listing.

export function escapeHtml(text: string): string {
  // Writes each special character as a decimal character reference: "a<b" becomes "a&#60;b". The
  // input is passed over once, so the ampersand of a reference just written is not escaped again.
  // Both quote marks are covered, so the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but puts the body in as it stands, because bodies are HTML. A caller has to
 * escape any outside text before it builds the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #222; line-height: 1.5; }
  h1 { font-size: 24px; color: #655e5e; }
  h2 { font-size: 18px; margin-top: 24px; }
  .card { border: 1px solid #ddd; border-radius: 12px; padding: 16px; max-width: 560px; }
  .button { display: inline-block; background: #1b8a3a; color: #fff; padding: 10px 24px; border-radius: 6px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads, so every use shares one string. The body is fixed HTML with
 * nothing inserted, so it needs no escaping.
 */
export const termsPage = page(
  'Quillmere Terms and Conditions',
  `<h1>Terms and Conditions</h1>
<p>Quillmere lets you collect small amounts of crypto coins by playing games, claiming daily rewards and
redeeming coupon codes, and withdraw them to a wallet you own.</p>
<h2>Accounts</h2>
<p>One account per person. Accounts that use automated tools, VPNs or several devices to collect rewards may be
blocked, and their balances forfeited.</p>
<h2>Rewards and withdrawals</h2>
<p>Reward amounts are set by the operators and may change at any time. Withdrawals are reviewed before they are
paid; a withdrawal to a wrong address cannot be reversed.</p>
<h2>Changes</h2>
<p>We may update these terms. Continuing to use the app after a change means you accept the new terms.</p>`,
);

export const privacyPage = page(
  'Quillmere Privacy Policy',
  `<h1>Privacy Policy</h1>
<p>We store your Google account name, e-mail address and profile picture, the country of your network address
at sign-up, your balances, your claims and your withdrawal requests.</p>
<h2>Why</h2>
<p>To run your account, to prevent abuse and to pay out withdrawals you request.</p>
<h2>Sharing</h2>
<p>Ads in the app are served by an ad network that may use a device identifier. We do not sell your data.</p>
<h2>Deleting your data</h2>
<p>Write to the operators through the app's notification channel to have your account removed.</p>`,
);

/**
 * The app id is escaped here because page() leaves the body alone. The Update button is a plain
 * span with no link or script behind it.
 */
export function storeListingPage(appId: string): string {
  return page(
    'Quillmere on the store',
    `<div class="card">
<h1>Quillmere</h1>
<p>Package <code>${escapeHtml(appId)}</code></p>
<p>Collect crypto coins, play games, claim daily rewards.</p>
<span class="button">Update</span>
</div>`,
  );
}

/**
 * The text is escaped before it joins the body, as page() would insert it raw.
 */
export function notFoundPage(what: string): string {
  return page('Not found', `<h1>Not found</h1><p>${escapeHtml(what)}</p>`);
}
