import type { Browser } from 'playwright-core';

import { openPage, type TestService, withServiceAndBrowser } from './support';

interface LocationsReply {
  status: boolean;
  result: { id: string; category_image: string; images: string[] }[];
}

describe('the web app on the local service', () => {
  let browser: Browser;
  let service: TestService;

  withServiceAndBrowser((s, b) => {
    service = s;
    browser = b;
  });

  it('loads the app page at a client-side route and draws into its root', async () => {
    const { page, context, errors } = await openPage(browser, service, '/home-view');
    try {
      await page.waitForSelector('#root > *', { state: 'attached' });
      expect(page.url()).toBe(`${service.url}/home-view`);
      expect(errors.filter((e) => /Uncaught|TypeError|ReferenceError/.test(e))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('answers the location list to the page with pictures on the same origin', async () => {
    const { page, context } = await openPage(browser, service, '/');
    try {
      const reply = (await page.evaluate(() => fetch('/locations.php').then((res) => res.json()))) as LocationsReply;
      expect(reply.status).toBe(true);
      expect(reply.result).toHaveLength(40);
      expect(reply.result[0].category_image.startsWith(`${service.url}/zemljevid/images/category/`)).toBe(true);
      const pin = await page.evaluate((src) => {
        const image = new Image();
        image.src = src;
        return image.decode().then(() => image.naturalWidth);
      }, reply.result[0].category_image);
      expect(pin).toBe(120);
    } finally {
      await context.close();
    }
  });

  it('takes a rating post from the page', async () => {
    const { page, context } = await openPage(browser, service, '/');
    try {
      const reply = await page.evaluate(() =>
        fetch('/rating.php', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'location_id=5&therate=4.0&act=rate',
        }).then((res) => res.json()),
      );
      expect(reply).toMatchObject({ status: true, result: { location_id: '5', rating: 4 } });
    } finally {
      await context.close();
    }
  });
});
