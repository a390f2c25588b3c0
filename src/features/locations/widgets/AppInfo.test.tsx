import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { linksPort } from '@/platform/links';
import { MemoryLinks } from '@/platform/links/memory';

import { AppInfo } from './AppInfo';

const panelWidth = (): unknown => StyleSheet.flatten(screen.getByTestId('app-info-panel').props.style).width;

// Lets the 700 ms width animation and the link opening run to their end.
async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

let links: MemoryLinks;

beforeAll(() => allTranslations.init());

beforeEach(() => {
  jest.useFakeTimers();
  links = new MemoryLinks();
  linksPort.install(links);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppInfo slide-out panel', () => {
  it('starts closed at 203 on wide screens; one tap on the strip opens it to 393 with the advertisement', async () => {
    render(<AppInfo appVersion="" isMobile={false} smallInfoOnly={false} />);
    expect(panelWidth()).toBe(203);
    expect(screen.getByTestId('app-info-logos')).toBeTruthy();
    expect(screen.queryByTestId('app-info-advert')).toBeNull();
    expect(screen.queryByTestId('app-info-close')).toBeNull();

    fireEvent.press(screen.getByTestId('app-info-toggle'));
    await settle();
    expect(panelWidth()).toBe(393);
    expect(screen.getByText('Mobilna aplikacija Lumora')).toBeTruthy();
    expect(screen.getByText('Seznam vseh javnih stranišč,\nnavigiranje do najbližjega\nstranišča in še veliko več :)')).toBeTruthy();
    expect(screen.getByText('Namestite brezplačno iz:')).toBeTruthy();
    // Wide screens never show the close button.
    expect(screen.queryByTestId('app-info-close')).toBeNull();

    fireEvent.press(screen.getByTestId('app-info-toggle'));
    await settle();
    expect(panelWidth()).toBe(203);
    expect(screen.queryByTestId('app-info-advert')).toBeNull();
  });

  it('starts open at 385 with the close button on narrow screens; closing leaves the 44-wide strip', async () => {
    render(<AppInfo appVersion="" isMobile smallInfoOnly={false} />);
    expect(panelWidth()).toBe(385);
    expect(screen.getByTestId('app-info-advert')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-info-close'));
    await settle();
    expect(panelWidth()).toBe(44);
    expect(screen.queryByTestId('app-info-close')).toBeNull();
    expect(screen.queryByTestId('app-info-advert')).toBeNull();

    // The strip opens it again, and the close button comes back with it.
    fireEvent.press(screen.getByTestId('app-info-toggle'));
    await settle();
    expect(panelWidth()).toBe(385);
    expect(screen.getByTestId('app-info-close')).toBeTruthy();
  });

  it('keeps every touch over its area from the view underneath', () => {
    render(<AppInfo appVersion="" isMobile smallInfoOnly={false} />);
    expect(screen.getByTestId('app-info-panel').props.onStartShouldSetResponder()).toBe(true);
  });

  it.each([
    ['App Store', 'https://wc.lumora.si/zemljevid/iOS-app.html'],
    ['Google Play', 'https://wc.lumora.si/zemljevid/android-app.html'],
  ])('opens the %s landing page from its badge', async (label, url) => {
    render(<AppInfo appVersion="" isMobile smallInfoOnly={false} />);
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(links.opened).toEqual([url]);
  });
});

describe('AppInfo row form', () => {
  it('puts the version right after "Lumora v:" and leaves it bare without one', () => {
    const { rerender } = render(<AppInfo appVersion="" isMobile={false} smallInfoOnly />);
    expect(screen.getByTestId('app-info-version').props.children).toBe('Lumora v:');
    rerender(<AppInfo appVersion="2.3.1" isMobile={false} smallInfoOnly />);
    expect(screen.getByTestId('app-info-version').props.children).toBe('Lumora v:2.3.1');
    expect(screen.queryByTestId('app-info-panel')).toBeNull();
  });

  it.each([
    ['Splošni pogoji', 'https://wc.lumora.si/app-tos'],
    ['Varovanje podatkov', 'https://wc.lumora.si/app-pp'],
    ['Zasnova in izvedba:', 'https://www.studiozarja.si/'],
    ['Studio Zarja', 'https://www.studiozarja.si/'],
    ['Lumora', 'https://www.lumora.si/'],
  ])('a tap on "%s" opens %s', async (label, url) => {
    render(<AppInfo appVersion="1.0.0" isMobile={false} smallInfoOnly />);
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(links.opened).toEqual([url]);
  });

  it('changes nothing on screen when no application can open the link', async () => {
    links.failing = true;
    render(<AppInfo appVersion="1.0.0" isMobile={false} smallInfoOnly />);
    fireEvent.press(screen.getByLabelText('Varovanje podatkov'));
    await settle();
    expect(links.opened).toEqual([]);
    expect(screen.getByText('Varovanje podatkov')).toBeTruthy();
  });
});
