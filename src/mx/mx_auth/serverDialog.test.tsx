/*
 * Drives the server address dialog through the rendered sign-in page, from the long press that
 * opens it to the stored result. Before the tests, beforeEach stores an address and an offline
 * copy, so a test can tell whether a save, a refusal or a reset touched them. Tests that need a
 * second server start a real local one, kept in a shared variable that afterEach closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fieldValue, freshStore, press, shown, showPages, typeInto } from '../../test/pages';
import { startTestService, type TestService } from '../../test/service';
import { MxStore, mxBuiltInBase, mxNav, toast } from '../mx_core';
import { MxLogin } from './MxLogin';

const stored = 'https://stored.example.com/api';
/**
 * The key holds path and query but no host, so this copy can match a "zone_list" request to
 * another server too.
 */
const cached = 'cache:/api/zone_list?';
let server: TestService | undefined;

// Another courier server, without its "/api": answers "zone_list" after `delayMs`.
async function zoneServer(delayMs = 0): Promise<string> {
  server = await startTestService();
  server.replies.set('zone_list', { body: { success: true, data: [] }, delayMs });
  return server.base.replace(/\/api$/, '');
}

/**
 * Starting a service and closing it again gives a well-formed local address where nothing listens.
 * The variable is cleared so that afterEach doesn't close the service twice.
 */
async function closedPort(): Promise<string> {
  const address = await zoneServer();
  await server?.close();
  server = undefined;
  return address;
}

/**
 * A context menu event stands in for the long press on the brand text.
 */
async function openDialog() {
  showPages(<MxLogin />);
  fireEvent.contextMenu(await screen.findByText('Velko'));
  return screen.findByRole('dialog');
}

beforeEach(async () => {
  await freshStore(stored);
  await MxStore.set(cached, '{"data":[]}');
});
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('server address dialog', () => {
  it('opens on a long press of the brand, prefilled with the stored address, and names the built-in one', async () => {
    await openDialog();
    expect(fieldValue('Server address')).toBe(stored);
    expect(screen.getByText(`Built-in: ${mxBuiltInBase()}`)).toBeTruthy();
  });

  it.each([
    'HTTPS://courier.example.com/api',
    'courier.example.com',
    'http://courier.example.com/api',
    'http://8.8.8.8:8000',
    'https://me@courier.example.com',
  ])('refuses %j with the start message and keeps the dialog and the stored address', async (typed) => {
    await openDialog();
    await typeInto('Server address', typed);
    await press('Test & save');
    expect(toast).toHaveBeenCalledWith('Start with https:// (or http:// for a local test server)', false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(MxStore.get('api_base')).toBe(stored);
  });

  it('tests the new address before storing it, once however often pressed, then stores it and drops the offline copy', async () => {
    // The 300 ms delay keeps the first test pending while the second press arrives and the stored
    // address is checked.
    const address = await zoneServer(300);
    await openDialog();
    // The outer blanks and the "//" must be gone from the address that is tested, stored and
    // shown.
    await typeInto('Server address', ` ${address}// `);
    await press('Test & save');
    await press('Test & save');
    expect(MxStore.get('api_base')).toBe(stored);
    await shown(`Connected to ${address}/api`);
    // A single request shows that the second press was dropped, not queued.
    expect(server?.sent('zone_list')).toHaveLength(1);
    expect(MxStore.get('api_base')).toBe(`${address}/api`);
    expect(MxStore.get(cached)).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The seeded copy must not pass for a living server: the old address, the copy and the typed
  // text all stay, so the user can correct the address.
  it('counts an answer from the offline copy as unreachable and keeps the old address', async () => {
    const address = await closedPort();
    await openDialog();
    await typeInto('Server address', `${address}/api`);
    await press('Test & save');
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        "Can't reach that server: No internet connection. Check your network and try again.",
        false,
      ),
    );
    expect(MxStore.get('api_base')).toBe(stored);
    expect(MxStore.get(cached)).toBe('{"data":[]}');
    expect(fieldValue('Server address')).toBe(`${address}/api`);
  });

  it('resets to the built-in address and drops the offline copy', async () => {
    await openDialog();
    await press('Reset');
    await shown('Using the built-in address');
    expect(MxStore.get('api_base')).toBeUndefined();
    expect(MxStore.get(cached)).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on the system back and leaves the sign-in page where it was', async () => {
    await openDialog();
    // Going back changes React state, so act applies the update before the next lines look at the
    // page.
    act(() => mxNav.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Use the email and password from your account.')).toBeTruthy();
  });

  it('closes on a tap outside and changes nothing', async () => {
    const dialog = await openDialog();
    // The dialog's parent is the backdrop; a click dispatched there has the backdrop itself as
    // target, which is what closes the dialog.
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(MxStore.get('api_base')).toBe(stored);
  });
});
