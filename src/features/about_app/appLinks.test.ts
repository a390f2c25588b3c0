import { assetsPort } from '@/platform/assets';
import { MemoryAssets } from '@/platform/assets/memory';
import { linksPort } from '@/platform/links';
import { MemoryLinks } from '@/platform/links/memory';
import { EnvironmentService } from '@/services/EnvironmentService';

import { _launchUrl, appLinks } from './appLinks';

let links: MemoryLinks;

beforeEach(() => {
  links = new MemoryLinks();
  linksPort.install(links);
});

describe('_launchUrl', () => {
  it.each(['https://wc.lumora.si/app-pp', 'http://example.org/', 'mailto:info@lumora.si', 'tel:+38612345678', 'geo:0,0?q=46.05,14.5'])(
    'hands %s to the platform',
    async (link) => {
      await _launchUrl(link);
      expect(links.opened).toEqual([link]);
    },
  );

  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'intent://x#Intent;end', '/app-tos', ''])(
    'refuses %p without opening anything or failing',
    async (link) => {
      await expect(_launchUrl(link)).resolves.toBeUndefined();
      expect(links.opened).toEqual([]);
    },
  );

  it('fails with the link in the message when the platform does not open it', async () => {
    links.failing = true;
    await expect(_launchUrl('https://wc.lumora.si/app-tos')).rejects.toThrow('Ne morem odpreti povezave: https://wc.lumora.si/app-tos');
  });
});

describe('appLinks without loaded settings', () => {
  it('answers the default sites and the pages of the service site', async () => {
    await expect(appLinks.terms()).resolves.toBe('https://wc.lumora.si/app-tos');
    await expect(appLinks.privacy()).resolves.toBe('https://wc.lumora.si/app-pp');
    await expect(appLinks.iosLanding()).resolves.toBe('https://wc.lumora.si/zemljevid/iOS-app.html');
    await expect(appLinks.androidLanding()).resolves.toBe('https://wc.lumora.si/zemljevid/android-app.html');
    await expect(appLinks.organisation()).resolves.toBe('https://www.lumora.si/');
    await expect(appLinks.studio()).resolves.toBe('https://www.studiozarja.si/');
  });
});

describe('appLinks with loaded settings', () => {
  afterEach(() => EnvironmentService.resetForTests());

  async function loadSettings(text: string): Promise<void> {
    assetsPort.install(new MemoryAssets({ 'assets/.env.production': text }));
    EnvironmentService.resetForTests();
    await (await EnvironmentService.getInstance()).initialise();
  }

  it('takes the three sites from the settings', async () => {
    await loadSettings(
      'API_URL=http://127.0.0.1/\nORGANISATION_WEB_URL=https://org.example/\nSTUDIO_WEB_URL=https://studio.example/\nAPP_WEB_URL=https://app.example/wc/\n',
    );
    await expect(appLinks.organisation()).resolves.toBe('https://org.example/');
    await expect(appLinks.studio()).resolves.toBe('https://studio.example/');
    await expect(appLinks.terms()).resolves.toBe('https://app.example/wc/app-tos');
  });

  it('keeps the default when a setting is not a safe web address', async () => {
    await loadSettings('API_URL=http://127.0.0.1/\nAPP_WEB_URL=javascript:alert(1)\n');
    await expect(appLinks.privacy()).resolves.toBe('https://wc.lumora.si/app-pp');
  });
});
