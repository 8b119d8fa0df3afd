/*
 * Renders the overlay with many sets of props and checks what is drawn and what is read aloud. A
 * table covers the drawn cases, each row naming the layer, tint, texts and accessible name it
 * expects; further tests cover props that draw nothing and the seed that places the particles. The
 * root is looked up by role, the way a screen reader meets it, while its parts need the shared
 * `hidden` option.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GiftFxOverlay, type GiftFxOverlayProps } from './GiftFxOverlay';

// The drawn parts are hidden from accessibility, so most queries must include hidden elements.
const hidden = { includeHiddenElements: true };

const HEART_TINT = 'rgba(255,80,140,0.22)';
const DEFAULT_TINT = 'rgba(0,0,0,0.12)';

/**
 * What a row expects. A null `layer` or `tint` means that part must be absent. Leaving out `hero`
 * or `texts` skips those checks, whereas an empty `texts` demands that no text is drawn at all.
 */
interface Case {
  props: GiftFxOverlayProps;
  layer: string | null;
  tint: string | null;
  name: string;
  hero?: string;
  texts?: string[];
}

const CASES: [string, Case][] = [
  [
    'a label without an effect',
    {
      props: { label: '\u{1F496} Zoe' },
      layer: 'fallback',
      tint: HEART_TINT,
      name: '\u{1F496} Zoe',
      hero: '\u{1F496}',
    },
  ],
  [
    'an id outside the table',
    {
      props: { effect: 'rocket' },
      layer: 'fallback',
      tint: DEFAULT_TINT,
      name: 'Gift: rocket',
      hero: '\u2605',
    },
  ],
  [
    'shooting_star',
    {
      props: { effect: 'shooting_star' },
      layer: null,
      tint: 'rgba(255,200,80,0.16)',
      name: 'Gift: shooting_star',
    },
  ],
  [
    'bars with a caption',
    {
      props: { effect: 'bars', barsCaption: 'Behind bars' },
      layer: 'bars',
      tint: null,
      name: 'Behind bars',
      texts: ['Behind bars'],
    },
  ],
  [
    'fence (the caption belongs to the bars only)',
    {
      props: { effect: 'fence', label: '\u26D3\uFE0F', barsCaption: 'Behind bars' },
      layer: 'fence',
      tint: null,
      name: '\u26D3\uFE0F',
      texts: [],
    },
  ],
  [
    'spotlight',
    { props: { effect: 'spotlight' }, layer: 'spotlight', tint: null, name: 'Gift: spotlight' },
  ],
  [
    'disco',
    { props: { effect: 'disco' }, layer: 'disco', tint: DEFAULT_TINT, name: 'Gift: disco' },
  ],
  [
    'confetti',
    {
      props: { effect: 'confetti', label: '\u{1F38A} Ann' },
      layer: 'confetti',
      tint: 'rgba(255,200,80,0.12)',
      name: '\u{1F38A} Ann',
    },
  ],
  [
    'pass_mic without a caption',
    {
      props: { effect: 'pass_mic' },
      layer: 'pass_mic',
      tint: 'rgba(255,180,60,0.16)',
      name: 'Gift: pass_mic',
      texts: ['Pass the mic', 'Give them a chance'],
    },
  ],
  [
    'pass_mic with a caption',
    {
      props: { effect: 'pass_mic', barsCaption: 'Dale una oportunidad' },
      layer: 'pass_mic',
      tint: 'rgba(255,180,60,0.16)',
      name: 'Dale una oportunidad',
      texts: ['Pass the mic', 'Dale una oportunidad'],
    },
  ],
  [
    'please_stay',
    {
      props: { effect: 'please_stay' },
      layer: 'please_stay',
      tint: 'rgba(80,160,100,0.2)',
      name: 'Gift: please_stay',
      texts: ['Please stay'],
    },
  ],
];

describe('GiftFxOverlay draws', () => {
  test.each(CASES)('%s', (_, c) => {
    render(<GiftFxOverlay {...c.props} />);

    // Looked up without the `hidden` option, so this also proves that the root itself stays
    // exposed to accessibility.
    const root = screen.getByRole('image', { name: c.name });
    expect(root.props).toMatchObject({ accessibilityLiveRegion: 'polite', pointerEvents: 'none' });

    // The whole list is compared, so a second layer fails the row as well, and a null layer
    // demands an empty list.
    const layers = screen.queryAllByTestId(/^gift-fx-layer-/, hidden).map((l) => l.props.testID);
    expect(layers).toEqual(c.layer ? [`gift-fx-layer-${c.layer}`] : []);

    const tint = screen.queryByTestId('gift-fx-tint', hidden);
    // Without a tint the query gives null, and `&&` passes it on to match the row's null. With
    // one, the colour sits in the border, because the tint is drawn as a frame.
    expect(tint && StyleSheet.flatten(tint.props.style).borderColor).toBe(c.tint);

    if (c.hero) {
      expect(screen.getByTestId('gift-fx-hero', hidden).props.children).toBe(c.hero);
      expect(screen.getAllByTestId('gift-fx-float', hidden)).toHaveLength(16);
    }
    for (const text of c.texts ?? []) {
      // Drawn, but read only through the root's label.
      expect(screen.getByText(text, hidden)).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    }
    // The pattern matches any text with at least one character, so a caption leaking into the
    // fence would fail here.
    if (c.texts?.length === 0) expect(screen.queryAllByText(/./, hidden)).toEqual([]);
  });

  it('places the fallback stars with seed 0 when no effect id is given', () => {
    render(<GiftFxOverlay label={'\u{1F496} Zoe'} />);
    const first = screen.getAllByTestId('gift-fx-float', hidden)[0];
    // The clock is not mocked here, so a fixed 4% holds on every run only if the seed ignores the
    // time when there is no effect id.
    expect(StyleSheet.flatten(first.props.style).left).toBe('4%');
  });
});

describe('GiftFxOverlay draws nothing', () => {
  test.each<[string, GiftFxOverlayProps]>([
    ['without props', {}],
    ['for empty texts', { effect: '', label: '' }],
    ['for a caption alone', { effect: null, label: null, barsCaption: 'Behind bars' }],
  ])('%s', (_, props) => {
    expect(render(<GiftFxOverlay {...props} />).toJSON()).toBeNull();
  });

  it('once effect and label are cleared', () => {
    const view = render(<GiftFxOverlay effect="crown" label={'\u{1F451}'} />);
    // The caption is passed on purpose: it must not keep the overlay up once effect and label are
    // gone.
    view.rerender(<GiftFxOverlay effect="" label={undefined} barsCaption="Behind bars" />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('GiftFxOverlay seed', () => {
  // Puts the real `Date.now` back, so the frozen clock does not reach later tests.
  afterEach(() => jest.restoreAllMocks());

  const firstStar = () => screen.getAllByTestId('gift-fx-float', hidden)[0];
  const leftOf = (star: ReturnType<typeof firstStar>) => StyleSheet.flatten(star.props.style).left;

  it('is taken again for a new label only, and moves the same particles', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const view = render(<GiftFxOverlay effect="rocket" label="a" />);
    const star = firstStar();
    const left = leftOf(star);

    // The clock moves 500 ms before the redraw. An unchanged position then shows that the seed was
    // kept, not that the same time gave the same seed again.
    now.mockReturnValue(1_700_000_000_500);
    view.rerender(<GiftFxOverlay effect="rocket" label="a" barsCaption="x" />);
    expect(leftOf(firstStar())).toBe(left);

    view.rerender(<GiftFxOverlay effect="rocket" label="b" />);
    expect(leftOf(firstStar())).not.toBe(left);
    // The very same element is still there: the layer is keyed by the effect id, so a new seed
    // moves the stars without mounting them again.
    expect(firstStar()).toBe(star);
  });
});
