import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../test/pages';
import { MxStore, money, mxDigits, mxFormatDate, mxLang, mxSetLang, useTexts } from '.';

afterEach(() => mxSetLang('en'));

// A page with a text and a field: a switch must keep what is typed in it.
function Page() {
  const texts = useTexts();
  const [typed, setTyped] = useState('');
  return (
    <label>
      {texts.core.tryAgain}
      <input value={typed} onChange={(e) => setTyped(e.target.value)} />
    </label>
  );
}

describe('figures and money in the chosen language', () => {
  it.each([
    ['en', 1250, '৳1250'],
    ['bn', 1250, '৳১২৫০'],
    ['bn', -40.5, '৳-৪১'],
    ['bn', undefined, '৳০'],
  ] as const)('in %s, money(%s) is %s', (lang, amount, text) => {
    expect(money(amount, lang)).toBe(text);
  });

  it.each([
    ['en', 907, '907'],
    ['bn', 907, '৯০৭'],
    ['bn', 'DT-0112', 'DT-০১১২'],
  ] as const)('in %s, figure %s reads %s', (lang, figure, text) => {
    expect(mxDigits(figure, lang)).toBe(text);
  });

  it('writes dates with Bengali month names and digits once Bangla is chosen', async () => {
    await freshStore('http://127.0.0.1:9/api');
    const day = new Date(2026, 0, 5);
    expect(mxFormatDate(day, 'MMM d, yyyy')).toBe('Jan 5, 2026');
    await mxSetLang('bn');
    // The date library writes য় as two code points: compare the texts as read, not their encodings.
    expect(mxFormatDate(day, 'd MMMM yyyy').normalize('NFC')).toBe('৫ জানুয়ারি ২০২৬'.normalize('NFC'));
  });
});

describe('the language setting', () => {
  it('is kept on the device and outlives sign-out', async () => {
    await freshStore('http://127.0.0.1:9/api');
    await MxStore.set('token', 't');
    await mxSetLang('bn');
    await MxStore.clear();
    await MxStore.init();
    expect(MxStore.get('lang')).toBe('bn');
    expect(MxStore.get('token')).toBeUndefined();
    expect(mxLang()).toBe('bn');
  });

  it('switches shown texts at once without remounting the page, so typed text stays', async () => {
    await freshStore('http://127.0.0.1:9/api');
    render(<Page />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'half typed' } });
    await act(() => mxSetLang('bn'));
    expect(screen.getByText('আবার চেষ্টা করুন')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('half typed');
    expect(document.documentElement.lang).toBe('bn');
  });
});

// The areas of the texts a page is given, through a copy of the language module of the test's own.
function Areas({ useAreas }: { useAreas: () => object }) {
  return <p>{Object.keys(useAreas()).join(' ')}</p>;
}

describe('the English texts past the sign-in', () => {
  it('are not in the first load, and a page showing texts is drawn again once they are in', async () => {
    // A first load of its own: the setup has already fetched them for every other test.
    vi.resetModules();
    const first = await import('./lang');
    render(<Areas useAreas={first.useTexts} />);
    expect(screen.getByText('core auth')).toBeTruthy();
    await act(() => first.mxLoadLaterTexts());
    expect(screen.getByText(/^core auth shell .* imports$/)).toBeTruthy();
    expect(first.mxTexts().shell).toBeDefined();
  });
});
