import type { AppAssets } from '../../platform/app_assets';
import type { Clock } from '../../platform/clock';
import type { DocumentInput, DocumentWorker } from '../../platform/document_worker';
import type { FileStore } from '../../platform/files';
import { formatDatePattern } from '../utils/date_formatter';
import { formatIsoDateTime } from '../utils/iso_date';
import { MoneyFormatter } from '../utils/money_formatter';
import { CUSTOM_LOGO_ENTRY, isPngOrJpeg } from './custom_logo';
import { fontInput } from './pdf/document_input';

/** One chip of a document header; a wide chip is wider and allows more lines. */
export interface PdfInfoItem {
  readonly label: string;
  readonly value: string;
  readonly wide: boolean;
}

/** One summary card; the colour is 0xRRGGBB. */
export interface PdfSummaryItem {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  readonly color: number;
  readonly subLine: string | null;
}

/** One row of the statement table. */
export class PdfTransactionRow {
  constructor(
    readonly date: string,
    readonly type: string,
    readonly description: string,
    readonly amount: string,
    readonly balance: string,
    readonly attachmentMark: string,
  ) {}

  /** The six texts in reading order. */
  get cells(): string[] {
    return [this.date, this.type, this.description, this.amount, this.balance, this.attachmentMark];
  }
}

/** The documents' fonts as TrueType bytes: the Arabic pair, and the Latin pair beside it when it loaded. */
export interface PdfFontBytes {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly fallbackRegular: Uint8Array | null;
  readonly fallbackBold: Uint8Array | null;
}

/** Colours of the documents as 0xRRGGBB. */
export const PdfColors = {
  text: 0x0f172a,
  muted: 0x64748b,
  primary: 0x163a4a,
  green: 0x15803d,
  red: 0xb91c1c,
  blue: 0x2563eb,
  softBackground: 0xf8fafc,
  border: 0xe2e8f0,
  stripe: 0xf9fafb,
  white: 0xffffff,
} as const;

export const FONT_ERROR_MESSAGE = 'لا يوجد خط عربي صالح لتوليد ملف PDF';
export const APP_LOGO_ASSET = 'assets/branding/logo.png';

const REGULAR_FONT_ASSET = 'assets/fonts/NotoNaskhArabic-Regular.ttf';
const BOLD_FONT_ASSET = 'assets/fonts/NotoNaskhArabic-Bold.ttf';
const FALLBACK_REGULAR_FONT_ASSET = 'assets/fonts/NotoSans-Regular.ttf';
const FALLBACK_BOLD_FONT_ASSET = 'assets/fonts/NotoSans-Bold.ttf';

export const SYSTEM_REGULAR_FONTS: readonly string[] = [
  'C:\\Windows\\Fonts\\tahoma.ttf',
  'C:\\Windows\\Fonts\\arial.ttf',
  '/system/fonts/NotoNaskhArabic-Regular.ttf',
  '/system/fonts/NotoSansArabic-Regular.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/System/Library/Fonts/Supplemental/Arial Unicode.ttf',
];
export const SYSTEM_BOLD_FONTS: readonly string[] = [
  'C:\\Windows\\Fonts\\tahomabd.ttf',
  'C:\\Windows\\Fonts\\arialbd.ttf',
  '/system/fonts/NotoNaskhArabic-Bold.ttf',
  '/system/fonts/NotoSansArabic-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/System/Library/Fonts/Supplemental/Arial Unicode.ttf',
];

async function orNull<T>(work: Promise<T>): Promise<T | null> {
  try {
    return await work;
  } catch {
    return null;
  }
}

async function firstSystemFile(assets: AppAssets, paths: readonly string[]): Promise<Uint8Array | null> {
  for (const path of paths) {
    const bytes = await orNull(assets.readSystemFile(path));
    if (bytes !== null) return bytes;
  }
  return null;
}

/** What building a PDF takes on the interface side. */
export interface PdfBuildDependencies {
  readonly assets: AppAssets;
  readonly files: FileStore;
  readonly worker: DocumentWorker;
  readonly clock: Clock;
  /** The maker's site as a bare domain name, for the footer. */
  readonly siteAddress: string;
}

/** Loading of the documents' fonts and logo on the interface side, and the formats of every document cell. */
export class PdfReportTheme {
  private constructor() {}

  /**
   * The shipped Noto Naskh Arabic pair with Noto Sans beside it; when either Arabic asset fails,
   * both Arabic fonts come from the device's font files. Nothing is cached.
   */
  static async loadArabicFontBytes(assets: AppAssets): Promise<PdfFontBytes> {
    const [regular, bold, fallbackRegular, fallbackBold] = await Promise.all(
      [REGULAR_FONT_ASSET, BOLD_FONT_ASSET, FALLBACK_REGULAR_FONT_ASSET, FALLBACK_BOLD_FONT_ASSET].map((path) => orNull(assets.load(path))),
    );
    if (regular && bold) return { regular, bold, fallbackRegular: fallbackRegular ?? null, fallbackBold: fallbackBold ?? null };
    const systemRegular = await firstSystemFile(assets, SYSTEM_REGULAR_FONTS);
    const systemBold = await firstSystemFile(assets, SYSTEM_BOLD_FONTS);
    if (!systemRegular || !systemBold) throw new Error(FONT_ERROR_MESSAGE);
    return { regular: systemRegular, bold: systemBold, fallbackRegular: null, fallbackBold: null };
  }

  /**
   * The owner's own logo when a custom logo is set, else the app's logo; only PNG or JPEG bytes
   * count, anything else is no logo. Never fails.
   */
  static async loadLogoBytes(
    assets: AppAssets,
    files: FileStore,
    options: { readonly customLogoPath?: string | null } = {},
  ): Promise<Uint8Array | null> {
    if ((options.customLogoPath ?? '').trim() !== '') {
      const custom = await orNull(files.read('documents', CUSTOM_LOGO_ENTRY));
      if (custom !== null && isPngOrJpeg(custom)) return custom;
    }
    const asset = await orNull(assets.load(APP_LOGO_ASSET));
    return asset !== null && isPngOrJpeg(asset) ? asset : null;
  }

  /**
   * Builds a PDF on the documents worker: the routine gets `input` with the fonts, the logo (the
   * owner's only when `customLogoPath` is set), the site address and the creation time added.
   */
  static async buildOnWorker(
    deps: PdfBuildDependencies,
    routine: string,
    input: DocumentInput,
    customLogoPath: string | null = null,
  ): Promise<Uint8Array> {
    const fonts = await PdfReportTheme.loadArabicFontBytes(deps.assets);
    const logoBytes = await PdfReportTheme.loadLogoBytes(deps.assets, deps.files, { customLogoPath });
    const output = await deps.worker.run(routine, {
      ...input,
      logoBytes,
      ...fontInput(fonts),
      siteAddress: deps.siteAddress,
      generatedAt: formatIsoDateTime(deps.clock.now()),
    });
    if (!(output instanceof Uint8Array)) throw new Error(`The document routine "${routine}" gave no bytes`);
    return output;
  }

  /** "#,##0.00" with Western digits, then a blank and the trimmed code when there is one: 1,250.00 YER. */
  static formatAmount(currencyCode: string, amount: number): string {
    const code = currencyCode.trim();
    const number = MoneyFormatter.formatNumber(amount);
    return code === '' ? number : `${number} ${code}`;
  }

  /** "yyyy/MM/dd HH:mm". */
  static formatDateTime(date: Date): string {
    return formatDatePattern(date, 'yyyy/MM/dd HH:mm');
  }
}
