import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { allTranslations, bundledTranslationLoader } from '@/app/localization/GlobalTranslations';
import { appInfoPort } from '@/platform/appInfo';
import { MemoryAppInfo } from '@/platform/appInfo/memory';
import { linksPort } from '@/platform/links';
import { MemoryLinks } from '@/platform/links/memory';

import { AboutAppView } from './AboutAppView';
import { AboutAppViewModel } from './AboutAppViewModel';

let appInfo: MemoryAppInfo;
let links: MemoryLinks;

async function useAboutText(html: string): Promise<void> {
  // The bundled texts, with the about text replaced.
  allTranslations.resetForTests(async (code) => ({ ...((await bundledTranslationLoader(code)) as object), html_opis_aplikacije: html }));
  await allTranslations.setNewLanguage('sl');
}

beforeEach(async () => {
  appInfo = new MemoryAppInfo();
  appInfoPort.install(appInfo);
  links = new MemoryLinks();
  linksPort.install(links);
  await useAboutText('<p>Opis storitve</p>');
});

afterAll(() => allTranslations.resetForTests());

const versionLine = (): unknown => screen.getByTestId('app-info-version').props.children;

describe('AboutAppViewModel', () => {
  it('stores the version and notifies once it has been read', async () => {
    appInfo.version = '2.4.0';
    const model = new AboutAppViewModel();
    const listener = jest.fn();
    model.addListener(listener);
    expect(model.appVersion).toBe('');
    await model.getAppVersion();
    expect(model.appVersion).toBe('2.4.0');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the version empty and stays quiet when the platform has none', async () => {
    appInfo.failure = new Error('no version');
    const model = new AboutAppViewModel();
    const listener = jest.fn();
    model.addListener(listener);
    await model.getAppVersion();
    expect(model.appVersion).toBe('');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('AboutAppView', () => {
  it('shows "Lumora v:" alone before the read and the version right after it once read', async () => {
    appInfo.version = '1.7.3';
    let finishRead: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      finishRead = resolve;
    });
    const read = appInfo.versionName.bind(appInfo);
    appInfo.versionName = async () => {
      await gate;
      return read();
    };

    render(<AboutAppView />);
    expect(versionLine()).toBe('Lumora v:');
    await act(async () => finishRead());
    expect(versionLine()).toBe('Lumora v:1.7.3');
    expect(appInfo.reads).toBe(1);
  });

  it('reads the version once for the model it is given', async () => {
    const model = new AboutAppViewModel();
    const { rerender } = render(<AboutAppView model={model} />);
    await act(async () => undefined);
    rerender(<AboutAppView model={model} />);
    await act(async () => undefined);
    expect(appInfo.reads).toBe(1);
    expect(versionLine()).toBe(`Lumora v:${appInfo.version}`);
  });

  it('draws the about text from its translation key', async () => {
    render(<AboutAppView />);
    await act(async () => undefined);
    expect(screen.getByText('Opis storitve')).toBeTruthy();
  });

  it('opens safe links of the text and refuses the others', async () => {
    await useAboutText('<p><a href="https://wc.lumora.si/o-nas">O nas</a> <a href="javascript:alert(1)">Klik</a></p>');
    render(<AboutAppView />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('O nas'));
    fireEvent.press(screen.getByText('Klik'));
    await act(async () => undefined);
    expect(links.opened).toEqual(['https://wc.lumora.si/o-nas']);
  });

  it('never draws scripts, embedded pages or forms, and drops event attributes', async () => {
    await useAboutText(
      '<p onclick="alert(1)">Varno</p><script>alert("script")</script><iframe src="https://example.org/"></iframe><form><input value="x"/><button>Pošlji</button></form><style>p{color:red}</style>',
    );
    render(<AboutAppView />);
    await act(async () => undefined);
    const text = screen.getByText('Varno');
    expect(text.props.onclick).toBeUndefined();
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.queryByText('Pošlji')).toBeNull();
    expect(screen.queryByText(/color:red/)).toBeNull();
  });
});
