// A page for the browser tests, served by the content host: framed by the app, it tries to
// reach the app (its storage, its page, the top window) and writes what it got into itself.
// Its button sends the overlay's sign-in message.

export const FRAME_PROBE_PATH = 'prove/frame-probe.html';

export const FRAME_PROBE_HTML = `<!DOCTYPE html>
<html lang="it">
<head><meta charset="utf-8"><title>Prova di isolamento</title></head>
<body>
<h1 id="shown">Pagina incorniciata</h1>
<pre id="probe"></pre>
<button id="login" type="button">accedi</button>
<script>
  const attempts = {
    storage: () => String(parent.localStorage.length),
    document: () => parent.document.title,
    top: () => top.location.href,
    navigate: () => {
      top.location.href = '/?uscita=1';
      return 'sent';
    },
  };
  const got = {};
  for (const [name, attempt] of Object.entries(attempts)) {
    try {
      got[name] = attempt();
    } catch (error) {
      got[name] = 'blocked';
    }
  }
  document.getElementById('probe').textContent = JSON.stringify(got);
  document.getElementById('login').addEventListener('click', () => parent.postMessage({ vk: 'dologin' }, '*'));
</script>
</body>
</html>
`;
