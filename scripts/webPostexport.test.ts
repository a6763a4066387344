import { bootSurface, glyphNamesInSource, webManifest } from './web-postexport';

const GLYPHS = { 'music-note': 1, 'power-settings-new': 2, close: 3, '3d-rotation': 4, alarm: 5 };

describe('web post-export', () => {
  it('keeps every glyph the source names, however it is quoted, and nothing else', () => {
    const sources = [
      `<MaterialIcons name="music-note" />`,
      `const icon = playing ? 'power-settings-new' : \`3d-rotation\`;`,
      `label: 'Close', text: "alarm clock", note: 'closes'`,
    ];
    expect(glyphNamesInSource(sources, GLYPHS)).toEqual([
      '3d-rotation',
      'music-note',
      'power-settings-new',
    ]);
  });

  it('the manifest installs a standalone portrait app at the root with a maskable icon', () => {
    const m = webManifest('Tremora');
    expect(m).toMatchObject({
      name: 'Tremora',
      short_name: 'Tremora',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FF4081',
    });
    // Offered in Android's share sheet for links and the three kinds of pattern file.
    expect(m.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data' });
    expect(m.share_target.params).toMatchObject({ text: 'text', url: 'url' });
    expect(m.share_target.params.files[0].accept).toEqual(
      expect.arrayContaining(['.json', '.ahap', '.xml']),
    );
    expect(m.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  it('the start-up surface shows the name as text, never as markup', () => {
    const html = bootSurface({ name: 'Tremora <b>&', background_color: '#FF4081' });
    expect(html).toContain('Tremora &#60;b&#62;&#38;');
    expect(html).toContain('background:#FF4081');
  });
});
