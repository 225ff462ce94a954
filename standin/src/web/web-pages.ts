import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { standinAsset } from '../standin-assets';

const PROFILE_CARD = '/velmaris-web/profile-card.html';
/** The scenario logic page that engine core generation runs without a screen. */
const SCENARIO_CORE = '/ugceditor/app-logic-core.html';

/** A product page that asks the app for the user through the JS API and shows what came back. */
const profileCardPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Profile card</title>
<style>
  html, body { min-height: 100%; }
  body { margin: 0; font-family: system-ui, sans-serif; background: linear-gradient(160deg, #eef5ff, #fdf1f6); color: #1e1f21; }
  .card { margin: 24px 16px; padding: 20px; border-radius: 16px; background: #fff; box-shadow: 0 6px 24px rgba(91, 173, 254, 0.18); }
  h1 { margin: 0 0 12px; font-size: 20px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 12px; margin: 0; font-size: 14px; }
  dt { color: #717885; }
  #answer { margin-top: 16px; font-size: 13px; color: #29cc7a; }
  #answer[data-state="waiting"] { color: #9aa3b3; }
</style>
</head>
<body>
<div class="card">
  <h1>Traveller's card</h1>
  <dl>
    <dt>User id</dt><dd id="uid">…</dd>
    <dt>Nickname</dt><dd id="nickname">…</dd>
    <dt>Signed in here</dt><dd id="token">…</dd>
  </dl>
  <p id="answer" data-state="waiting">Asking the app…</p>
</div>
<script>
  window.onUserInfo = function (answer) {
    var data = answer.data || {};
    document.getElementById('uid').textContent = data.uid || '';
    document.getElementById('nickname').textContent = data.nickname || '';
    document.getElementById('token').textContent = data.accessToken ? 'yes' : 'no';
    var status = document.getElementById('answer');
    status.dataset.state = 'answered';
    status.textContent = 'The app answered';
  };
  function ask() {
    if (!window.webViewHost) { document.getElementById('answer').textContent = 'Open this page in the app'; return; }
    window.webViewHost.callHandler('ParloxAction', JSON.stringify({ m: 'Ui.setPageTitle', p: { title: 'Traveller card' } }));
    window.webViewHost.callHandler('ParloxAction', JSON.stringify({ m: 'User.getUserInfo', cb: 'onUserInfo' }));
    console.log('profile card asked the app');
  }
  ask();
</script>
</body>
</html>`;

/** The stand-in's product web pages, served on the develop web host and, for tests of other hosts, on its plain HTTP port. */
export function handleWebPages(request: IncomingMessage, response: ServerResponse): boolean {
  const path = (request.url ?? '').split('?')[0];
  const page = path === PROFILE_CARD ? profileCardPage : path === SCENARIO_CORE ? readFileSync(standinAsset('editor_core/app-logic-core.html'), 'utf8') : undefined;
  if (page === undefined) return false;
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  return true;
}

export const WEB_PAGE_PATHS = { profileCard: PROFILE_CARD, scenarioCore: SCENARIO_CORE } as const;
