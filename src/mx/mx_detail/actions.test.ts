import { describe, expect, it } from 'vitest';
import {
  mxCancelFields,
  mxClaimAmount,
  mxClaimFields,
  mxClaimProblem,
  mxEditFields,
  mxEditStart,
  mxRateFields,
  mxReportFields,
} from './actions';

describe('the action forms', () => {
  it('sends the cancel reason trimmed, empty as the empty text', () => {
    expect(mxCancelFields('QX1', '  changed my mind ')).toEqual({ tracking_id: 'QX1', reason: 'changed my mind' });
    expect(mxCancelFields('QX1', '   ')).toEqual({ tracking_id: 'QX1', reason: '' });
  });

  it('starts the edit sheet with local numbers and the parcel note', () => {
    const parcel = {
      note: 'Call first',
      recipient: { name: 'Rahim', phone: '+8801711000000', phone_alt: null, address: 'House 4, Road 2' },
    };
    expect(mxEditStart(parcel)).toEqual({
      name: 'Rahim',
      phone: '01711000000',
      phoneAlt: '',
      address: 'House 4, Road 2',
      note: 'Call first',
    });
  });

  it('drops only the first "+88" of a number', () => {
    expect(mxEditStart({ recipient: { phone: '+88+8801711' } }).phone).toBe('+8801711');
  });

  it('sends the edit fields trimmed in their order, numbers as typed', () => {
    const fields = mxEditFields('QX1', {
      name: ' Rahim ',
      phone: ' 01711000000',
      phoneAlt: '',
      address: 'House 4\n',
      note: ' ',
    });
    expect(Object.entries(fields)).toEqual([
      ['tracking_id', 'QX1'],
      ['name', 'Rahim'],
      ['phone', '01711000000'],
      ['phone_alt', ''],
      ['address', 'House 4'],
      ['note', ''],
    ]);
  });

  it('sends the rating as a decimal integer, 0 included', () => {
    expect(mxRateFields('QX1', 5, ' fast ')).toEqual({ tracking_id: 'QX1', stars: '5', comment: 'fast' });
    expect(mxRateFields('QX1', 0, '')).toEqual({ tracking_id: 'QX1', stars: '0', comment: '' });
  });

  it('sends the report reason as it stands and the details trimmed', () => {
    expect(mxReportFields('QX1', 'Fake order', ' twice ')).toEqual({
      tracking_id: 'QX1',
      reason: 'Fake order',
      note: 'twice',
    });
  });

  it.each([
    [12.5, '13'],
    [600, '600'],
    [undefined, '0'],
    [null, '0'],
    [-2.5, '-3'],
    [99.49, '99'],
    ['450', '450'],
  ])('starts the claim amount for cod %j at %s', (cod, amount) => {
    expect(mxClaimAmount(cod)).toBe(amount);
  });

  it.each([
    ['', 'Describe what is wrong'],
    ['   \n ', 'Describe what is wrong'],
    ['box crushed', undefined],
  ])('checks the claim description %j', (note, problem) => {
    expect(mxClaimProblem(note)).toBe(problem);
  });

  it('sends the claim amount as typed, trimmed', () => {
    expect(Object.entries(mxClaimFields('QX1', 'lost', ' about 500 ', ' gone '))).toEqual([
      ['tracking_id', 'QX1'],
      ['kind', 'lost'],
      ['amount', 'about 500'],
      ['note', 'gone'],
    ]);
  });
});
