import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { locator } from '@/app/locator';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { AdditionalInfo } from '@/models/AdditionalInfo';
import { RatingOcena } from '@/models/api/RatingOcena';
import { RatingResponse } from '@/models/api/RatingResponse';
import { Location } from '@/models/Location';
import { toastPort } from '@/platform/toast';
import type { MemoryToast } from '@/platform/toast/memory';
import { Api } from '@/services/api/Api';

import { UserRating } from './UserRating';

const logLines: string[] = [];
jest.mock('@/app/logger', () => ({
  getLogger: (name: string) => {
    const put = (level: string) => (message: unknown) => logLines.push(`${level} ${name}: ${String(message)}`);
    return { verbose: put('V'), debug: put('D'), info: put('I'), warning: put('W'), error: put('E'), critical: put('C') };
  },
}));

interface Post {
  id: number;
  rate: number;
  act: string;
  key: string | undefined;
}

/** Stands in for the REST client: records posts and answers with queued replies. */
class FakeApi {
  readonly posts: Post[] = [];
  private readonly replies: (() => Promise<RatingResponse>)[] = [];

  answer(reply: RatingResponse | Error): void {
    this.replies.push(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  }

  /** A reply that waits until the returned function is called. */
  hold(reply: RatingResponse): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    this.replies.push(() => gate.then(() => reply));
    return release;
  }

  setRateForLocation(id: number, rate: number, act: string, key?: string): Promise<RatingResponse> {
    this.posts.push({ id, rate, act, key });
    const next = this.replies.shift();
    return next === undefined ? Promise.reject(new Error('no reply queued')) : next();
  }
}

let api: FakeApi;

beforeAll(async () => {
  await allTranslations.setNewLanguage('sl');
});

beforeEach(() => {
  logLines.length = 0;
  locator.reset();
  api = new FakeApi();
  locator.registerSingleton(Api, api as unknown as Api);
  (toastPort.get() as MemoryToast).shown.length = 0;
});

function place(init: Partial<ConstructorParameters<typeof Location>[0]> = {}): Location {
  return new Location({ id: '12', title: 'Tromostovje', latitude: 46.05, longitude: 14.5, rate: 3.5, additional: new AdditionalInfo({}), ...init });
}

const ok = (rating: number | undefined): RatingResponse => new RatingResponse({ status: true, result: new RatingOcena({ rating }) });

async function tapStar(n: number): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(`${n} od 5`));
  });
}

describe('UserRating', () => {
  it('shows the visitors number with a point, or the no-rating text', () => {
    const { unmount } = render(<UserRating location={place({ rate: 4.256 })} />);
    expect(screen.getByText('4.26')).toBeTruthy();
    unmount();
    render(<UserRating location={place({ rate: 0 })} />);
    expect(screen.getByText(allTranslations.text('text_ni_se_ocene'))).toBeTruthy();
  });

  it('posts the fourth star and shows the new average the server answers', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const location = place();
    api.answer(ok(4.1));
    render(<UserRating location={location} />);
    await tapStar(4);
    expect(api.posts).toEqual([{ id: 12, rate: 4, act: 'rate', key: undefined }]);
    expect(logLines).toContain('I UserRatingViewModel: start setRate 4.0');
    expect(screen.getByText('4.10')).toBeTruthy();
    expect(location.rate).toBe(4.1);
    expect(screen.getAllByTestId('star-full')).toHaveLength(4);
    expect(screen.queryByTestId('app-progress')).toBeNull();
    // A radio group: only the chosen star is checked, and the new average is said aloud.
    expect([1, 2, 3, 4, 5].map((n) => screen.getByRole('radio', { name: `${n} od 5` }).props.accessibilityState.checked)).toEqual([false, false, false, true, false]);
    expect(said).toHaveBeenLastCalledWith('Ocena obiskovalcev 4.10');
  });

  it('shows the spinner while the post is under way', async () => {
    const release = api.hold(ok(4));
    render(<UserRating location={place()} />);
    await tapStar(5);
    expect(screen.getByTestId('app-progress')).toBeTruthy();
    await act(async () => release());
    expect(screen.queryByTestId('app-progress')).toBeNull();
    expect(screen.getByText('4.00')).toBeTruthy();
  });

  it.each([
    ['status false', new RatingResponse({ status: false, msg_dev: 'vote limit reached' }), 'E UserRatingViewModel: vote limit reached'],
    ['no status', new RatingResponse({ result: new RatingOcena({ rating: 5 }) }), 'E UserRatingViewModel: rating reply has no status'],
    ['no result', new RatingResponse({ status: true, msg_dev: 'empty result' }), 'E UserRatingViewModel: empty result'],
    ['a failed request', new Error('connect timeout'), 'E UserRatingViewModel: connect timeout'],
  ])('%s: keeps the number, logs the failure and says so', async (_name, reply, line) => {
    const location = place();
    api.answer(reply);
    render(<UserRating location={location} />);
    await tapStar(2);
    expect(screen.getByText('3.50')).toBeTruthy();
    expect(location.rate).toBe(3.5);
    expect(logLines).toContain(line);
    expect(screen.queryByTestId('app-progress')).toBeNull();
    expect((toastPort.get() as MemoryToast).shown).toEqual([allTranslations.text('rating_failed')]);
  });

  it('sends nothing for a location whose id is not an integer', async () => {
    const location = place({ id: 'abc' });
    render(<UserRating location={location} />);
    await tapStar(3);
    expect(api.posts).toEqual([]);
    expect(logLines.some((l) => l.startsWith('E UserRatingViewModel: location id is not an integer'))).toBe(true);
    expect(screen.getByText('3.50')).toBeTruthy();
  });

  it('a second tap on the only selected first star clears the selection and posts 0', async () => {
    api.answer(ok(3.4));
    api.answer(ok(3.3));
    render(<UserRating location={place()} />);
    await tapStar(1);
    expect(screen.getAllByTestId('star-full')).toHaveLength(1);
    await tapStar(1);
    expect(screen.queryAllByTestId('star-full')).toHaveLength(0);
    expect(api.posts.map((p) => p.rate)).toEqual([1, 0]);
    expect(logLines).toContain('I UserRatingViewModel: start setRate 0.0');
    expect(screen.getByText('3.30')).toBeTruthy();
  });

  it('gives every star an accessible name and a 44-point touch area', () => {
    render(<UserRating location={place()} />);
    for (let n = 1; n <= 5; n++) {
      const star = screen.getByRole('radio', { name: `${n} od 5` });
      expect(star).toHaveStyle({ width: 44, height: 44 });
    }
  });
});
