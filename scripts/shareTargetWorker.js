// Part of the web build's service worker (loaded by importScripts): what Android's share sheet
// sends the installed app. Links and text go on in the query of the app's page; a file waits
// in Cache Storage for the page to read once. The page checks everything itself.
/* eslint-env serviceworker */
const SHARE_ACTION = '/share-target';
const SHARED_CACHE = 'tremora-shared';
const SHARED_FILE = '/shared-pattern-file';
// The app refuses larger pattern files unread; nothing larger is kept.
const MAX_SHARED_BYTES = 1024 * 1024;
const MAX_TEXT = 4000;

async function shareTargetResponse(request, cacheStorage) {
  const page = (search) =>
    Response.redirect(new URL(search ? `/?${search}` : '/', request.url).href, 303);
  const query = new URLSearchParams();
  let form;
  try {
    form = await request.formData();
  } catch {
    return page('');
  }
  for (const key of ['title', 'text', 'url']) {
    const value = form.get(key);
    if (typeof value === 'string' && value) query.set(key, value.slice(0, MAX_TEXT));
  }
  const file = form.get('file');
  if (file && typeof file !== 'string') {
    if (file.size > MAX_SHARED_BYTES) {
      query.set('shared-file', 'too-large');
    } else {
      const cache = await cacheStorage.open(SHARED_CACHE);
      const name = encodeURIComponent(String(file.name).slice(0, 200));
      await cache.put(SHARED_FILE, new Response(file, { headers: { 'x-file-name': name } }));
      query.set('shared-file', '1');
    }
  }
  return page(query.toString());
}

if (typeof self !== 'undefined' && typeof self.addEventListener === 'function') {
  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (event.request.method !== 'POST' || url.pathname !== SHARE_ACTION) return;
    event.respondWith(shareTargetResponse(event.request, self.caches));
  });
}

if (typeof module !== 'undefined')
  module.exports = { shareTargetResponse, SHARED_CACHE, SHARED_FILE };
