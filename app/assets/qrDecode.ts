/** The maker's web domain: links to it (or to a host under it) are opened rather than looked up. */
export const QR_LINK_DOMAIN = 'quorin.cn';

/** A device's own link: it names a device by its serial number, so the server resolves it. */
const DEVICE_PATH = '/download-app/sn=';

/** The barcode types the camera reports for a QR code; other barcodes are ignored. */
export const QR_CODE_TYPES: ReadonlySet<string> = new Set(['QR_CODE', 'org.iso.QRCode']);

/** What one scanned text asks for. */
export type QrDecodeOutcome =
  /** A link under the maker's domain, opened once the user agrees. */
  | { kind: 'link'; url: string }
  | { kind: 'panel'; id: number }
  | { kind: 'room'; id: number }
  | { kind: 'device'; id: number; name: string }
  /** A code whose key carries no id (empty or zero): nothing is sent. */
  | { kind: 'nothing' }
  /** Any other text: the server's look-up, with the text as it was read. */
  | { kind: 'lookup'; text: string };

/**
 * The address of a link under the domain, or null: https only, and a host that is the domain or
 * ends with "." and it. A host that merely contains the domain (quorin.cn.example.com,
 * evilquorin.cn) is not the maker's.
 */
export function trustedLink(text: string, domain: string = QR_LINK_DOMAIN): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  const host = url.hostname.toLowerCase();
  const own = domain.toLowerCase();
  if (host !== own && !host.endsWith(`.${own}`)) return null;
  if (url.pathname.toLowerCase().startsWith(DEVICE_PATH)) return null;
  return url.href;
}

/** A JSON code's id: a positive integer (as a number or as decimal digits). */
function positiveId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/** Empty or zero: the code names no asset. */
const isBlank = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false || value === '0';

function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Decodes one scanned text. The keys of a JSON code are tried in the order PanelId, RoomId,
 * DeviceId; the first present decides. An id that is not a positive integer is not put into a
 * path: such a code goes to the server's look-up like any other text.
 */
export function decodeQrText(text: string, domain: string = QR_LINK_DOMAIN): QrDecodeOutcome {
  const link = trustedLink(text, domain);
  if (link) return { kind: 'link', url: link };
  const code = jsonObject(text);
  if (code) {
    const key = (['PanelId', 'RoomId', 'DeviceId'] as const).find((k) => k in code);
    if (key) {
      const value = code[key];
      if (isBlank(value)) return { kind: 'nothing' };
      const id = positiveId(value);
      if (id !== undefined) {
        if (key === 'PanelId') return { kind: 'panel', id };
        if (key === 'RoomId') return { kind: 'room', id };
        const name = code.DeviceName;
        return { kind: 'device', id, name: typeof name === 'string' ? name : '' };
      }
    }
  }
  return { kind: 'lookup', text };
}
