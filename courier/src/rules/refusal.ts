// What kind of "no" the service says. Rules, repositories and routes refuse by kind; the one error handler answers
// each kind with its HTTP status, and the operator commands print the message.
export type RefusalKind =
  | 'unreadable' // the request could not be read
  | 'signed_out' // no session, or one that has ended
  | 'forbidden' // the account, the link or the parcel's state does not allow it
  | 'not_found'
  | 'conflict' // it clashes with what is already there, or was already done
  | 'too_large'
  | 'wrong_form' // sent in a form the route does not take
  | 'invalid' // a field is wrong; the message names it
  | 'too_many' // over a limit: later, or less
  | 'busy'; // the database stayed held by another writer: try again

export class Refusal extends Error {
  readonly kind: RefusalKind;
  constructor(kind: RefusalKind, message: string) {
    super(message);
    this.kind = kind;
  }
}

export function refuse(kind: RefusalKind, message: string): never {
  throw new Refusal(kind, message);
}
