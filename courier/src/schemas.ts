import { Type as T, type TProperties, type TSchema } from '@sinclair/typebox';

// The shapes of the answers. Fastify writes an answer by its schema and leaves out every key the schema does
// not name, so each key a route sends is named here; records whose keys vary are left open.

const Refusal = T.Object({ message: T.String() });

/**
 * Keeps null as null in the answer. Under a plain T.String() the serializer would write null as an
 * empty string, and the app could no longer tell the two apart. The key itself stays required;
 * wrap the result in T.Optional where it may also be missing.
 */
const Nullable = <S extends TSchema>(schema: S) => T.Union([schema, T.Null()]);

// An answer with the success flag the app looks for, and the fields of its own.
export function Answer<P extends TProperties>(properties: P) {
  // The route's own fields are spread last, so a property named success passed in would replace
  // the boolean.
  return T.Object({ success: T.Boolean(), ...properties });
}

// An action done: what the app tells the merchant.
export const Done = Answer({ message: T.String() });

// An object whose keys depend on the case: the keys named are always there, others are sent as they are.
const Open = <P extends TProperties>(properties: P) => T.Object(properties, { additionalProperties: true });

// An answer that is not JSON (a page, a file), in the media type named.
export function sent(mediaType: string, schema: TSchema = T.String()) {
  return { content: { [mediaType]: { schema } } };
}

// A file's bytes, as a form carries them or an answer sends them.
export const Binary = T.String({ format: 'binary' });

// The answers of a route: the success one, and a refusal with its message.
export function replies<S extends TSchema | ReturnType<typeof sent>>(ok: S) {
  return { 200: ok, '4xx': Refusal };
}

/**
 * In the areas table cod is a flag and no sum of money: generateParcels books cash only where it
 * is 1. In Tile and HistoryItem the cash fields are amounts.
 */
export const AreaRecord = T.Object({
  id: T.Integer(),
  area: T.String(),
  district: T.String(),
  zone_name: T.String(),
  cod: T.Integer(),
});

/**
 * The bare pair for pick lists; whatever else a row carries, such as an address, is dropped when
 * it is sent as an IdName.
 */
export const IdName = T.Object({ id: T.Integer(), name: T.String() });

// A parcel in the parcel list.
export const HistoryItem = T.Object({
  tracking_id: T.String(),
  invoice: Nullable(T.String()),
  Current_Status: T.String(),
  status: T.String(),
  status_key: T.String(),
  created_at: T.String(),
  customer_name: T.String(),
  weight: T.String(),
  collection: T.Number(),
  collected: T.Optional(T.Number()),
  delivery: T.Number(),
});

// A parcel as a tile: search results, the balance's and an invoice's parcels.
export const Tile = T.Object({
  tracking_id: T.String(),
  status: T.String(),
  date: T.String(),
  customer: T.String(),
  weight: T.String(),
  cod: T.Number(),
  // What the rider took, once the parcel's road has ended (0 for a return); absent while it is open.
  collected: T.Optional(T.Number()),
  charge: T.Number(),
});

// The account, as the sign-in and the profile show it.
const User = { id: T.Integer(), name: T.String(), email: T.String(), mobile: T.String(), role: T.Integer() };

export const SignedIn = Answer({
  message: T.String(),
  user: T.Object({ ...User, merchant_id: Nullable(T.Integer()) }),
  token: T.Object({ token: T.String(), type: T.String() }),
});

export const MerchantInfo = Answer({
  user: T.Object({
    ...User,
    business_name: T.String(),
    created_by: T.String(),
    address: T.String(),
    area: T.String(),
  }),
  payment: T.Record(T.String(), T.String()),
});

/**
 * Each weight has a title where the other two lists have a name, so weights cannot reuse IdName.
 */
export const BookingChoices = Answer({
  dists: T.Array(IdName),
  weights: T.Array(T.Object({ id: T.Integer(), title: T.String() })),
  type: T.Array(IdName),
});

/**
 * When a route does not set duplicate, the key is left out and not sent as false, so a reader has
 * to treat missing and false alike.
 */
export const Booked = Answer({
  message: T.String(),
  duplicate: T.Optional(T.Boolean()),
  data: T.Object({ tracking_id: T.String(), charge: T.Number() }),
});

/**
 * Made with T.Object and not Answer, so a success key set by the route would not be sent. The
 * spelling percels is part of the contract: the parcel tests read the page under that name.
 */
export const History = T.Object({
  percels: T.Object({
    data: T.Array(HistoryItem),
    current_page: T.Integer(),
    last_page: T.Integer(),
    per_page: T.Integer(),
    total: T.Integer(),
  }),
});

/**
 * The counts are integers, but cancelled_pct is a number because an integer field would lose the
 * fraction of a share like 12.5.
 */
export const Counts = T.Object({
  data: T.Object({
    delivered: T.Integer(),
    pending: T.Integer(),
    in_review: T.Integer(),
    partial: T.Integer(),
    waiting: T.Integer(),
    cancelled: T.Integer(),
    cancelled_pct: T.Number(),
    all: T.Integer(),
    amount_changed: T.Integer(),
  }),
});

/**
 * Here date may be null while booked must be there, so a row without the former can still be
 * listed.
 */
export const Cancellation = T.Object({
  tracking_id: T.String(),
  status: T.String(),
  date: Nullable(T.String()),
  cod: T.Number(),
  customer: T.String(),
  booked: T.String(),
  reason: T.String(),
});

/**
 * The rider is left out as a whole or sent with both name and phone; half a rider does not fit the
 * schema.
 */
export const Return = T.Object({
  no: T.String(),
  tracking_id: T.String(),
  status: T.String(),
  handed_over: T.Boolean(),
  date: T.String(),
  customer: T.String(),
  reason: T.String(),
  exchange: T.Boolean(),
  charge: T.Number(),
  rider: T.Optional(T.Object({ name: T.String(), phone: T.String() })),
});

/**
 * Holds area_id beside the area's name, so a form can send the id back without looking it up by
 * text.
 */
export const PickupPoint = T.Object({
  id: T.Integer(),
  name: T.String(),
  address: T.String(),
  area_id: T.Integer(),
  area: T.String(),
  district: T.String(),
  default: T.Boolean(),
});

/**
 * Must stay above FraudRecord, which reads this constant while the module loads.
 */
export const Courier = T.Object({ name: T.String(), ok: T.Boolean(), delivered: T.Integer(), total: T.Integer() });

/**
 * A null success_rate stays distinct from 0: the one gives no rate at all, the other a rate of
 * nothing delivered.
 */
export const FraudRecord = T.Object({
  phone: T.String(),
  level: T.String(),
  success_rate: Nullable(T.Number()),
  delivered: T.Integer(),
  cancelled: T.Integer(),
  total: T.Integer(),
  reports: T.Integer(),
  couriers: T.Array(Courier),
});

/**
 * The amounts have no minimum, so a line that takes money off can be negative.
 */
export const QuoteAnswer = Answer({
  lines: T.Array(T.Object({ label: T.String(), amount: T.Number() })),
  total: T.Number(),
  you_get: T.Number(),
  cod: T.Number(),
});

export const Notifications = Answer({
  unread: T.Integer(),
  data: T.Array(
    T.Object({
      id: T.Integer(),
      title: T.String(),
      body: T.String(),
      at: T.String(),
      read: T.Boolean(),
      // what it is about, when the app has something to reload for it
      kind: T.Optional(T.String()),
      // what it names, when it is about one parcel, invoice or ticket
      tracking_id: T.Optional(T.String()),
      invoice: T.Optional(T.String()),
      ticket: T.Optional(T.Integer()),
    }),
  ),
});

export const Ticket = T.Object({
  id: T.Integer(),
  problem: T.String(),
  status: T.String(),
  comment: T.String(),
  date: T.String(),
  time: T.String(),
  priority: T.String(),
});

/**
 * Every field is required, m_pay_id included, so a payment without one needs some string in its
 * place.
 */
export const PaymentHistory = Answer({
  data: T.Array(
    T.Object({
      invoice_id: T.String(),
      status: T.String(),
      created_at: T.String(),
      updated_at: T.String(),
      m_pay_id: T.String(),
      t_payable: T.Number(),
    }),
  ),
});

export const PaymentDetail = Answer({
  data: T.Object({
    invoice: T.String(),
    status: T.String(),
    date: T.String(),
    reference: T.Optional(T.String()),
    method: T.Optional(T.String()),
    lines: T.Array(T.Object({ label: T.String(), amount: T.Number() })),
    total: T.Number(),
    payee: T.Object({ name: T.String(), address: T.String(), phone: T.String() }),
    // Each parcel with what the invoice paid for it: its cash, the charges taken and the credits given.
    parcels: T.Array(
      T.Composite([
        Tile,
        T.Object({
          invoice: T.Optional(T.String()),
          collected: T.Optional(T.Number()),
          charges: T.Optional(T.Number()),
          credit: T.Optional(T.Number()),
        }),
      ]),
    ),
  }),
});

/**
 * The parcels sit in a data list inside the data object, so a client reads data.data.
 */
export const BalanceDetail = Answer({
  data: T.Object({
    balance: T.Number(),
    count: T.Integer(),
    collect: T.Number(),
    delivery: T.Number(),
    return: T.Number(),
    cod: T.Number(),
    claim: T.Number(),
    data: T.Array(Tile),
  }),
});

/**
 * Keys are matched by exact case, and the capital R in the two Return keys differs from the
 * others. All are required, so a route must send zeros for a merchant without parcels.
 */
export const Summary = Answer({
  data: T.Object({
    total_deliveryCount: T.Integer(),
    total_deliveryPrice: T.Number(),
    total_partialCount: T.Integer(),
    total_partialPrice: T.Number(),
    total_ReturnCount: T.Integer(),
    total_ReturnPrice: T.Number(),
    total_pendingCount: T.Integer(),
    total_pendingPrice: T.Number(),
    total_parcelCount: T.Integer(),
    total_parcelPrice: T.Number(),
  }),
});

/**
 * Carries no date, so an at key on the open request is dropped, while the entries of recent below
 * name it.
 */
const PayoutRequest = T.Object({ no: T.Integer(), amount: T.Number(), status: T.String() });

/**
 * The open key is missing when the route sets none; it is never null.
 */
export const RequestState = Answer({
  balance: T.Number(),
  min: T.Number(),
  open: T.Optional(PayoutRequest),
  recent: T.Array(T.Object({ no: T.Integer(), amount: T.Number(), at: T.String(), status: T.String() })),
});

/**
 * The request's no is an integer, as in PayoutRequest, unlike the string no of claims and returns
 * on the parcel page.
 */
export const RequestSent = Answer({
  message: T.String(),
  data: T.Object({ no: T.Integer(), amount: T.Number() }),
});

/**
 * Accounts go out by label and method. The account_no column is not named, so it stays out of the
 * answer even if a route passes the whole row.
 */
export const PayoutAccounts = Answer({
  accounts: T.Array(T.Object({ id: T.Integer(), label: T.String(), method: T.String(), default: T.Boolean() })),
  methods: T.Record(T.String(), T.String()),
  hubs: T.Array(IdName),
  cycle: T.String(),
  day: T.Integer(),
  auto_min: T.Number(),
});

/**
 * Shared by the cancel request and the return on the parcel page. As it is open, keys beyond these
 * two reach the client unfiltered.
 */
const Numbered = Open({ no: T.String(), status: Nullable(T.String()) });

// A parcel's page: its facts, charges, recipient, events and what the merchant may do; the records of what
// followed (claim, cancel request, return, rider, hub) are there only when they exist.
export const ParcelDetail = Open({
  tracking_id: T.String(),
  status: T.String(),
  status_key: T.String(),
  status_tone: T.String(),
  status_detail: T.String(),
  cod: T.Number(),
  collected: T.Optional(T.Number()),
  declared_value: T.Number(),
  booked_at: T.String(),
  weight: T.Number(),
  service: T.String(),
  attempts: T.Integer(),
  tracking_url: T.String(),
  exchange: T.Boolean(),
  charge: Open({
    base: T.Number(),
    cod_fee: T.Number(),
    discount: T.Number(),
    return: T.Number(),
    total: T.Number(),
    settled: T.Boolean(),
    settlement_no: T.Optional(Nullable(T.String())),
  }),
  recipient: Open({
    name: T.String(),
    phone: T.String(),
    phone_alt: T.String(),
    address: T.String(),
    area: T.String(),
    district: T.String(),
  }),
  events: T.Array(Open({ status: T.String(), note: T.String(), at: T.String(), by: Nullable(T.String()) })),
  can: Open({
    cancel: T.Boolean(),
    request_cancel: T.Boolean(),
    edit: T.Boolean(),
    rate: T.Boolean(),
    report: T.Boolean(),
    claim: T.Boolean(),
    print: T.Boolean(),
  }),
  invoice: T.Optional(Nullable(T.String())),
  delivered_at: T.Optional(Nullable(T.String())),
  exchange_of: T.Optional(Nullable(T.String())),
  note: T.Optional(T.String()),
  failed_reason: T.Optional(Nullable(T.String())),
  reschedule_date: T.Optional(Nullable(T.String())),
  claim: T.Optional(
    Open({
      no: T.String(),
      kind: Nullable(T.String()),
      status: Nullable(T.String()),
      claimed: Nullable(T.Number()),
      approved: Nullable(T.Number()),
      note: T.Optional(Nullable(T.String())),
    }),
  ),
  cancel_request: T.Optional(Numbered),
  return: T.Optional(Numbered),
  reported: T.Optional(Nullable(T.String())),
  rider: T.Optional(Open({ name: Nullable(T.String()), phone: Nullable(T.String()) })),
  rated: T.Optional(T.Number()),
  hub: T.Optional(Open({ name: Nullable(T.String()), address: T.String(), phone: T.String() })),
});
