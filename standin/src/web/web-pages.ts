import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { INTL_WEB_PATH_SEGMENT } from '#contracts/common/web/web-hosts';
import { standinAsset } from '../standin-assets';
import { handleLegalPages } from './legal-pages';
import { handleRelationshipPage } from './relationship-page';

const PROFILE_CARD = '/velmaris-web/profile-card.html';
const CONTACT = '/velmaris-web/contact.html';
const NOTICE = '/velmaris-web/notice.html';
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

/** A product help page whose links leave the page: mail, phone, text messages, the app's own links, another page. */
const contactPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Contact us</title>
<style>
  html, body { min-height: 100%; }
  body { margin: 0; font-family: system-ui, sans-serif; background: linear-gradient(160deg, #eef5ff, #fdf1f6); color: #1e1f21; }
  header { padding: 28px 20px 8px; }
  h1 { margin: 0 0 6px; font-size: 22px; }
  header p { margin: 0; color: #717885; font-size: 14px; }
  ul { list-style: none; margin: 16px; padding: 0; border-radius: 16px; background: #fff; box-shadow: 0 6px 24px rgba(91, 173, 254, 0.18); overflow: hidden; }
  li + li { border-top: 1px solid #eef0f4; }
  a { display: flex; align-items: center; gap: 12px; padding: 14px 16px; color: inherit; text-decoration: none; font-size: 15px; }
  a small { display: block; color: #9aa3b3; font-size: 12px; }
  .icon { flex: none; width: 32px; height: 32px; border-radius: 50%; display: grid; place-items: center; background: #eaf4ff; color: #5badfe; font-size: 16px; }
</style>
</head>
<body>
<header>
  <h1>Contact us</h1>
  <p>We answer within a day, every day of the week.</p>
</header>
<ul>
  <li><a id="mail" href="mailto:support@varave.test?subject=Help%20with%20Varave"><span class="icon">✉</span><span>Write to us<small>support@varave.test</small></span></a></li>
  <li><a id="mail-window" href="mailto:press@varave.test" target="_blank"><span class="icon">✎</span><span>Press enquiries<small>press@varave.test</small></span></a></li>
  <li><a id="phone" href="tel:+861012345678"><span class="icon">☎</span><span>Call us<small>+86 10 1234 5678</small></span></a></li>
  <li><a id="text" href="sms:+861012345678?body=Hello"><span class="icon">✆</span><span>Send a text<small>We reply by message</small></span></a></li>
  <li><a id="settings" href="pelunaai://setting/about"><span class="icon">⚙</span><span>About the app<small>Opens in the app</small></span></a></li>
  <li><a id="remote" href="ssh://support.varave.test"><span class="icon">⌘</span><span>Remote help<small>For our staff</small></span></a></li>
  <li><a id="file" href="file:///etc/hosts"><span class="icon">▤</span><span>Device report<small>For our staff</small></span></a></li>
  <li><a id="card" href="${PROFILE_CARD}"><span class="icon">☺</span><span>Your traveller card<small>See what the app knows about you</small></span></a></li>
</ul>
</body>
</html>`;

/**
 * A product notice drawn on the in-app browser's white (it paints no background of its own) that counts how often the app told it
 * it was shown again, and keeps the user on it when they go back while they ask it to.
 */
const noticePage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Notice</title>
<style>
  body { margin: 0; padding: 32px 20px; font-family: system-ui, sans-serif; color: #1e1f21; }
  h1 { margin: 0 0 8px; font-size: 22px; }
  p { margin: 0; font-size: 14px; opacity: 0.85; }
</style>
</head>
<body>
<h1>Lantern festival tonight</h1>
<p>Welcome back: <span id="resumed">0</span> times</p>
<p><label><input id="hold" type="checkbox"> Keep me here when I go back</label></p>
<script>
  // The app asks before it leaves the page: false keeps it.
  window.onAppBack = function () {
    return !document.getElementById('hold').checked;
  };
  if (window.webViewHost) window.webViewHost.callHandler('ParloxAction', JSON.stringify({ m: 'Ui.bindBackBehavior', p: { actionName: 'onAppBack' } }));
  var resumed = 0;
  window.addEventListener('app:parlox:on-resume', function () {
    resumed += 1;
    document.getElementById('resumed').textContent = String(resumed);
  });
</script>
</body>
</html>`;

/** The stand-in's product web pages, served on the develop web host and, for tests of other hosts, on its plain HTTP port. */
export function handleWebPages(request: IncomingMessage, response: ServerResponse): boolean {
  if (handleLegalPages(request, response, INTL_WEB_PATH_SEGMENT) || handleRelationshipPage(request, response)) return true;
  const path = (request.url ?? '').split('?')[0];
  const page =
    path === PROFILE_CARD
      ? profileCardPage
      : path === CONTACT
        ? contactPage
        : path === NOTICE
          ? noticePage
          : path === SCENARIO_CORE
            ? readFileSync(standinAsset('editor_core/app-logic-core.html'), 'utf8')
            : undefined;
  if (page === undefined) return false;
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  return true;
}

export const WEB_PAGE_PATHS = { profileCard: PROFILE_CARD, contact: CONTACT, notice: NOTICE, scenarioCore: SCENARIO_CORE } as const;
