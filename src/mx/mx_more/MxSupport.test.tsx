import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, showPages } from '../../test/pages';
import { mxDial, mxMail, mxNav } from '../mx_core';
import { MxSupport, mxSupportEmail, mxSupportPhone } from './MxSupport';

vi.mock('../mx_core/device', async (original) => ({
  ...(await original<typeof import('../mx_core/device')>()),
  mxDial: vi.fn(),
  mxMail: vi.fn(),
}));

const titles = () => [...document.querySelectorAll('ion-title')].map((title) => title.textContent);

beforeEach(async () => {
  await freshStore('http://127.0.0.1:9/api');
  showPages(<div>Home</div>, <MxSupport />);
});

describe('support', () => {
  it('shows the hours and dials or mails the support contacts', async () => {
    expect(await screen.findByText("We're here 9 AM – 9 PM, every day.")).toBeTruthy();
    fireEvent.click(screen.getByText('Call us'));
    expect(mxDial).toHaveBeenCalledWith(mxSupportPhone);
    fireEvent.click(screen.getByText(mxSupportEmail));
    expect(mxMail).toHaveBeenCalledWith(mxSupportEmail);
  });

  it('opens the ticket list on top, and back returns to support', async () => {
    fireEvent.click(await screen.findByText('Track your request in Tickets'));
    expect(titles()).toEqual(['Support', 'Tickets']);
    act(() => mxNav.back());
    expect(titles()).toEqual(['Support']);
  });
});
