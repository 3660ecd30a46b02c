// The example page: where the phone is, the arrangements refreshed when the
// app asks (a push in front, a return), a private page, and a Suica link, all
// through the typed page client.
import { call, definePageFunctions, isInsideApp, on, ready } from 'kivo-page-client';

const $ = (id) => document.getElementById(id);
let refreshes = 0;
let returns = 0;

definePageFunctions({
  watchPositionCallback(position) {
    $('position').textContent = position.lat === null ? `no position: ${position.errorMessage}` : `${position.lat}, ${position.lon}`;
  },
  // The app asks for it when a push message arrives in front and when the app comes back.
  fetchLatestArrangementStatus() {
    refreshes += 1;
    $('arrangements').textContent = `refreshed ${refreshes} time${refreshes === 1 ? '' : 's'}`;
  },
  onResume() {
    returns += 1;
    $('returns').textContent = `back in front ${returns} time${returns === 1 ? '' : 's'}`;
  },
  resumeBioAuthFailed() {
    location.hash = '#/Home';
  },
});

on('heading-change', ({ heading }) => {
  document.body.dataset.heading = heading === null ? '' : String(heading);
});

function route() {
  const privatePage = location.hash === '#/UserInfoDetail';
  $('home').hidden = privatePage;
  $('details').hidden = !privatePage;
}
window.addEventListener('hashchange', route);
route();

$('link-suica').addEventListener('click', async () => {
  $('suica').textContent = 'linking…';
  try {
    const answer = await call('suica_linkSuica');
    $('suica').textContent = answer.success ? 'linked' : `not linked: ${answer.message ?? 'no reason given'}`;
  } catch (error) {
    $('suica').textContent = `not linked: ${error.message}`;
  }
});

ready().then(
  async () => {
    $('bridge').textContent = 'inside the app';
    await call('watchPosition');
  },
  () => {
    $('bridge').textContent = isInsideApp() ? 'inside the app' : 'outside the app: open this page in the KIVO app or kivo-sim';
  },
);
