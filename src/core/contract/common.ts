// ---------------------------------------------------------------------------------------------
// Shared scalars and wrappers
// ---------------------------------------------------------------------------------------------

/** Opaque identifier; always text on the wire so ids compare the same everywhere. */
export type Id = string;
/** Random version-4 UUID chosen by the app (lower-case, 36 characters). */
export type Uuid = string;
/** ISO-8601 date-time text, e.g. "2026-03-05T04:00:00.000Z". */
export type IsoTime = string;
/** Calendar date text "YYYY-MM-DD". */
export type IsoDate = string;
/**
 * A date-time, as the server sends it; readers also take a bare calendar date (an older server
 * sent one) and show it as that day.
 */
export type IsoTimeOrDate = IsoTime | IsoDate;
/** Rupees as a JSON number. */
export type Rupees = number;
/** Rupees as a JSON number or a numeric text ("5000.50"); readers always convert. */
export type RupeesOrText = number | string;

export type Role = 'volunteer' | 'field_manager' | 'admin' | 'donor' | 'pending';

/** Successful answer, enveloped. The client unwraps `data`; a bare JSON value is also accepted. */
export type Envelope<T> = { success: true; data: T };

/** Body of every non-2xx answer. The message is shown to people unchanged. */
export type ErrorBody = { error: { message: string } } | { error: string };

/** Body of writes that carry nothing: exactly {}. */
export type EmptyBody = Record<string, never>;

/** Answer of a write whose answer the app never reads. */
export type Ack = { ok: true };

/** Raw image bytes (image/jpeg or image/png), served without an envelope. */
export type ImageBytes = Uint8Array;
