import type { Clipboard } from './index';

/** The web: the asynchronous Clipboard API, else the old copy command where it is missing. */
export const webClipboard = {
  setText: async (text) => {
    const api = globalThis.navigator?.clipboard;
    if (api?.writeText) {
      await api.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('Copy refused');
    } finally {
      area.remove();
    }
  },
} satisfies Clipboard;
