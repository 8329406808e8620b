// The web sign-in page. It asks for an email, shows the one-time code (no email is sent in
// development), checks it, then hands an exchange code to the app: to the Android web view
// when present, else to the parent window that shows the page in a frame.

const escapeJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export function signInPage(params: {
  state: string;
  challenge: string;
  appOrigins: string[];
}): string {
  const config = escapeJson(params);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in to Veltrim</title>
<style>
  :root { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1b1f24; }
  body { margin: 0; background: #f5f7f8; display: flex; justify-content: center; }
  main { width: 100%; max-width: 380px; padding: 32px 20px; box-sizing: border-box; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  p { color: #56606b; font-size: 15px; line-height: 1.4; margin: 0 0 20px; }
  label { display: block; font-size: 14px; font-weight: 600; margin: 0 0 6px; }
  input { width: 100%; box-sizing: border-box; font-size: 17px; padding: 12px; min-height: 48px;
    border: 1px solid #c5ccd3; border-radius: 10px; margin-bottom: 16px; background: #fff; }
  input:focus { outline: 2px solid #0f766e; border-color: #0f766e; }
  button { width: 100%; min-height: 48px; font-size: 16px; font-weight: 600; border: 0;
    border-radius: 10px; background: #0f766e; color: #fff; cursor: pointer; }
  button:disabled { opacity: 0.6; cursor: default; }
  .code { font: 600 28px ui-monospace, monospace; letter-spacing: 6px; background: #e6f4f1;
    color: #0f766e; border-radius: 10px; padding: 12px; text-align: center; margin: 0 0 16px; }
  .error { color: #b42318; font-size: 14px; min-height: 20px; margin: 0 0 12px; }
  .link { background: none; color: #0f766e; margin-top: 8px; }
  [hidden] { display: none; }
</style>
</head>
<body>
<main>
  <h1>Sign in to Veltrim</h1>
  <form id="ask">
    <p>Enter your email. We will give you a one-time code.</p>
    <label for="email">Email</label>
    <input id="email" name="email" type="email" autocomplete="email" required>
    <div class="error" id="ask-error" role="alert"></div>
    <button id="ask-button" type="submit">Send code</button>
  </form>
  <form id="verify" hidden>
    <p id="dev-note">No email is sent in development. Your code is:</p>
    <div class="code" id="shown-code" aria-live="polite"></div>
    <div id="name-box" hidden>
      <label for="name">Your name</label>
      <input id="name" name="name" autocomplete="name" minlength="2" maxlength="80">
    </div>
    <label for="otp">One-time code</label>
    <input id="otp" name="otp" inputmode="numeric" autocomplete="one-time-code" required>
    <div class="error" id="verify-error" role="alert"></div>
    <button id="verify-button" type="submit">Sign in</button>
    <button class="link" id="back" type="button">Use another email</button>
  </form>
  <p id="done" hidden>Signed in. You can return to the app.</p>
</main>
<script>
(function () {
  var config = ${config};
  var $ = function (id) { return document.getElementById(id); };
  var requestId = null;

  async function post(path, body) {
    var response = await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    var data = {};
    try { data = await response.json(); } catch (e) {}
    if (!response.ok) throw new Error((data.error && data.error.message) || 'Something went wrong. Try again.');
    return data.data;
  }

  function parentOrigin() {
    if (location.ancestorOrigins && location.ancestorOrigins.length) return location.ancestorOrigins[0];
    try { return new URL(document.referrer).origin; } catch (e) { return null; }
  }

  function deliver(code) {
    var text = JSON.stringify({ code: code, state: config.state });
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage(text);
      return true;
    }
    var target = parentOrigin();
    // Only to an app origin that this server knows.
    if (window.parent !== window && target && config.appOrigins.indexOf(target) >= 0) {
      window.parent.postMessage(text, target);
      return true;
    }
    return false;
  }

  $('ask').addEventListener('submit', async function (event) {
    event.preventDefault();
    $('ask-error').textContent = '';
    $('ask-button').disabled = true;
    $('ask-button').textContent = 'Sending…';
    try {
      var answer = await post('/dashboard/app-login/code', {
        email: $('email').value.trim(), state: config.state, challenge: config.challenge,
      });
      requestId = answer.requestId;
      $('shown-code').textContent = answer.devCode;
      $('name-box').hidden = !answer.newAccount;
      $('name').required = !!answer.newAccount;
      $('ask').hidden = true;
      $('verify').hidden = false;
      $('otp').focus();
    } catch (error) {
      $('ask-error').textContent = error.message;
    } finally {
      $('ask-button').disabled = false;
      $('ask-button').textContent = 'Send code';
    }
  });

  $('verify').addEventListener('submit', async function (event) {
    event.preventDefault();
    $('verify-error').textContent = '';
    $('verify-button').disabled = true;
    $('verify-button').textContent = 'Signing in…';
    try {
      var answer = await post('/dashboard/app-login/verify', {
        requestId: requestId, otp: $('otp').value.trim(), name: $('name').value.trim() || null,
      });
      if (deliver(answer.code)) {
        $('verify').hidden = true;
        $('done').hidden = false;
      } else {
        $('verify-error').textContent = 'Open this page from the Veltrim app to sign in.';
      }
    } catch (error) {
      $('verify-error').textContent = error.message;
    } finally {
      $('verify-button').disabled = false;
      $('verify-button').textContent = 'Sign in';
    }
  });

  $('back').addEventListener('click', function () {
    $('verify').hidden = true;
    $('ask').hidden = false;
    $('otp').value = '';
  });
})();
</script>
</body>
</html>`;
}
