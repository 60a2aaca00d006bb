// The web page on which an account is deleted without the app: the address the store listing links to.
import {
  deletingText,
  deletionConfirmHint,
  deletionConfirmWord,
  deletionFailedText,
  deletionLossText,
  deletionTitle,
} from '../src/models/accountDeletionTexts.ts';
import { escapeHtml } from './pages.ts';

/**
 * The whole object is written into the page's HTML, so whoever loads the page can read its values:
 * a field added here is published with it.
 */
export type AccountPageConfig = {
  /** The web options of the Firebase project whose accounts the page deletes. */
  firebase: { apiKey: string; authDomain: string; projectId: string };
  /** On the local stack: the Auth emulator's port, on the host the page was loaded from. */
  authEmulatorPort: number | null;
  /** The backend's base path, on the page's own origin. */
  apiPath: string;
};

/** JSON inside a script element: nothing in it can end the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Builds the complete page as one string. The three cards start hidden and the delete button
 * disabled, so until the module script acts a visitor sees just the heading and the explanation.
 * The element ids and the page-config block are what that script has to work with, so rename them
 * together with it.
 */
export function accountDeletionPage(config: AccountPageConfig): string {
  // The confirmation word goes out twice from one constant, as the input's placeholder and as
  // confirmWord in the JSON, so the word shown and the word handed to the script cannot differ.
  // Text placed in the markup goes through escapeHtml, the JSON through scriptJson.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Delete your Quillmere account</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #222; line-height: 1.5; }
  main { max-width: 560px; margin: 0 auto; }
  h1 { font-size: 24px; color: #655e5e; }
  .card { border: 1px solid #ddd; border-radius: 12px; padding: 16px; margin-top: 16px; }
  button { font-size: 16px; border: 0; border-radius: 6px; padding: 10px 20px; cursor: pointer; }
  button:disabled { opacity: 0.5; cursor: default; }
  .primary { background: #312d2c; color: #fff; }
  .danger { background: #d32f2f; color: #fff; }
  .plain { background: #eee; color: #222; }
  input { font-size: 16px; padding: 8px; border: 1px solid #999; border-radius: 6px; width: 100%; box-sizing: border-box; }
  .message { margin-top: 12px; font-weight: 600; }
  .refused { color: #b71c1c; }
  .done { color: #1b5e20; }
  [hidden] { display: none !important; }
</style>
</head>
<body>
<main>
<h1>Delete your Quillmere account</h1>
<p>${escapeHtml(deletionLossText)}</p>
<p>In the app the same is on the profile page: open the coin icon at the top left, then "Profile".</p>

<section class="card" id="signed-out" hidden>
  <p>Sign in with the Google account of your Quillmere account.</p>
  <button class="primary" id="sign-in" type="button">Sign in with Google</button>
</section>

<section class="card" id="local-sign-in" hidden>
  <p>Local stack: sign in with the account as you picked it in the app (its name and e-mail address).</p>
  <form id="local-sign-in-form">
    <label for="local-name">Name</label>
    <input id="local-name" autocomplete="off">
    <label for="local-email">E-mail address</label>
    <input id="local-email" type="email" autocomplete="off">
    <p><button class="primary" id="local-sign-in-button" type="submit">Sign in</button></p>
  </form>
</section>

<section class="card" id="signed-in" hidden>
  <p>Signed in as <strong id="who"></strong>.</p>
  <label for="confirm">${escapeHtml(deletionConfirmHint)}</label>
  <input id="confirm" autocomplete="off" autocapitalize="characters" spellcheck="false"
    placeholder="${escapeHtml(deletionConfirmWord)}">
  <p>
    <button class="danger" id="delete" type="button" disabled>${escapeHtml(deletionTitle)}</button>
    <button class="plain" id="sign-out" type="button">Use another account</button>
  </p>
</section>

<p class="message" id="working" hidden>${escapeHtml(deletingText)}</p>
<p class="message" id="message" role="status"></p>
</main>
<script type="application/json" id="page-config">${scriptJson({
    ...config,
    confirmWord: deletionConfirmWord,
    failedText: deletionFailedText,
  })}</script>
<script type="module" src="/account/delete.js"></script>
</body>
</html>
`;
}
