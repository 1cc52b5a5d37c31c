/*
 * Builds the shared look of the PDF documents from layout blocks. The fonts are embedded first and
 * give the theme object; its methods then return blocks for the caller to place, while the two
 * tables add themselves to a page flow, since their rows may run over several pages. The flow
 * calls back into the theme for its footer, once early to measure it and again for every page when
 * the flow is finished. Logos are embedded separately, and an unusable one becomes null, which the
 * header and footer leave out.
 */
import fontkit from '@pdf-lib/fontkit';
import { rgb, type PDFDocument, type PDFImage, type RGB } from 'pdf-lib';
import { isPngOrJpeg } from '../custom_logo';
import {
  PdfColors,
  PdfReportTheme,
  type PdfFontBytes,
  type PdfInfoItem,
  type PdfSummaryItem,
  type PdfTransactionRow,
} from '../pdf_report_theme';
import { BoxBlock, ColumnBlock, ImageBlock, RowBlock, RuleBlock, Spacer, TextBlock, WrapBlock, type Block, type RowItem } from './blocks';
import { PageFlow, type PageContext, type PageFormat } from './page_flow';
import { ShapingFont } from './shaping_font';
import type { Border } from './surface';
import { Table, type TableColumn, type TableStyle } from './table';
import type { FontFamily } from './text_line';
import type { TextStyle } from './text_layout';
import { APP_NAME } from '../../app_name';

const CREATOR_LINE = 'تم الإنشاء بواسطة نورفان حساباتك';
const CREATED_AT_LABEL = 'تاريخ الإنشاء';
const NO_TRANSACTIONS = 'لا توجد عمليات ضمن الفترة المحددة';
const NO_DATA = 'لا توجد بيانات للعرض';
// Long descriptions and names wrap; past this they are cut, so that a row never outgrows a page.
const MAX_CELL_LINES = 6;

/** A4 portrait with the documents' margins. */
const PAGE_FORMAT: PageFormat = {
  width: 595.28,
  height: 841.89,
  marginLeft: 28,
  marginTop: 24,
  marginRight: 28,
  marginBottom: 28,
};

/**
 * Splits a 0xRRGGBB number into channels and scales each to the 0 to 1 range pdf-lib expects:
 * 0xFF8000 gives 1, about 0.502 and 0. Bits above the red byte are masked off, so an alpha part
 * has no effect.
 */
function pdfColor(color: number): RGB {
  return rgb(((color >> 16) & 0xff) / 255, ((color >> 8) & 0xff) / 255, (color & 0xff) / 255);
}

const colors = {
  text: pdfColor(PdfColors.text),
  muted: pdfColor(PdfColors.muted),
  primary: pdfColor(PdfColors.primary),
  blue: pdfColor(PdfColors.blue),
  softBackground: pdfColor(PdfColors.softBackground),
  border: pdfColor(PdfColors.border),
  stripe: pdfColor(PdfColors.stripe),
  white: pdfColor(PdfColors.white),
};

function border(width: number): Border {
  return { width, color: colors.border };
}

/**
 * Blank text becomes a dash, so a chip without a value still shows something under its label.
 */
function orDash(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '-' : trimmed;
}

async function family(document: PDFDocument, primary: Uint8Array, fallback: Uint8Array | null): Promise<FontFamily> {
  // ShapingFont drives pdf-lib's subsetting embedder directly, so the font has to be embedded with
  // subset on.
  const embed = async (bytes: Uint8Array) => new ShapingFont(await document.embedFont(bytes, { subset: true }));
  return { primary: await embed(primary), fallback: fallback ? await embed(fallback) : null };
}

/** What the footer shows besides the page number. */
export interface FooterOptions {
  /**
   * This wins over the other options: when it is true, the footer reads none of them.
   */
  readonly hideBranding: boolean;
  readonly showAppRights: boolean;
  /**
   * Must be embedded in the same document the footer is drawn in; null leaves the picture out.
   */
  readonly logo: PDFImage | null;
  /** The maker's site as a bare domain name. */
  readonly siteAddress: string;
}

/** The layout elements both documents are made of, in the document's fonts. */
export class PdfDocumentTheme {
  /**
   * Both families must already be embedded in this document; themeFromFontBytes sees to that.
   */
  constructor(
    readonly document: PDFDocument,
    private readonly _regular: FontFamily,
    private readonly _bold: FontFamily,
  ) {}

  style(size: number, color: RGB, bold = false): TextStyle {
    return { family: bold ? this._bold : this._regular, size, color };
  }

  reportHeader(
    items: readonly PdfInfoItem[],
    logo: PDFImage | null,
    businessName: string,
    title: string,
    options: { readonly appName?: string | null; readonly createdAt: Date },
  ): Block {
    // The || after trimming catches a blank name as well as a missing one; ?? alone would let an
    // empty string through.
    const appName = (options.appName ?? '').trim() || APP_NAME;
    const business = businessName.trim() || appName;
    const names = new ColumnBlock([
      new TextBlock(appName, this.style(11, colors.muted, true), { maxLines: 1 }),
      new Spacer(2),
      new TextBlock(business, this.style(14, colors.text, true), { maxLines: 2 }),
    ]);
    const titleBox = new BoxBlock(new TextBlock(title, this.style(17, colors.white, true), { maxLines: 1 }), {
      paddingX: 12,
      paddingY: 8,
      paint: { background: colors.primary, radius: 8 },
    });
    const firstRow: RowItem[] = [];
    if (logo) {
      const frame = new BoxBlock(new ImageBlock(logo, 34, 34), {
        paddingX: 4,
        paddingY: 4,
        width: 42,
        paint: { background: colors.white, border: border(0.8), radius: 8 },
      });
      // 42 is the 34 point picture plus 4 points of padding on either side, the same width the
      // frame itself is given.
      firstRow.push({ block: frame, width: 42 });
    }
    firstRow.push({ block: names, width: { flex: 1 } }, { block: titleBox, width: 'intrinsic' });
    // The creation date always comes last, in a new array, so the caller's items stay as they
    // were.
    const chips = [...items, { label: CREATED_AT_LABEL, value: PdfReportTheme.formatDateTime(options.createdAt), wide: false }];
    return new BoxBlock(
      new ColumnBlock([
        new RowBlock(firstRow, { gap: 10, align: 'top' }),
        new Spacer(10),
        new WrapBlock(chips.map((item) => this.infoChip(item)), 8, 6),
      ]),
      { paddingX: 12, paddingY: 12, paint: { background: colors.softBackground, border: border(0.8), radius: 10 } },
    );
  }

  /**
   * The header's inner width is 595.28 - 2 × 28 - 2 × 12 = 515.28 points. Three normal chips with
   * gaps of 8 need 496 and two wide ones 504, so both sets fit on a line; widening a chip can
   * break that.
   */
  infoChip(item: PdfInfoItem): Block {
    return new BoxBlock(
      new ColumnBlock([
        new TextBlock(item.label, this.style(8.5, colors.muted), { maxLines: 1 }),
        new Spacer(2),
        new TextBlock(orDash(item.value), this.style(10, colors.text, true), { maxLines: item.wide ? 4 : 2 }),
      ]),
      { paddingX: 8, paddingY: 6, width: item.wide ? 248 : 160, paint: { background: colors.white, border: border(0.7), radius: 7 } },
    );
  }

  sectionTitle(title: string): Block {
    // The spacer gives the bar its height of 15; with no padding, the box is just a coloured strip
    // 4 points wide.
    const bar = new BoxBlock(new Spacer(15), { paddingX: 0, paddingY: 0, width: 4, paint: { background: colors.blue } });
    return new ColumnBlock([
      new Spacer(12),
      new RowBlock(
        [{ block: bar, width: 4 }, { block: new TextBlock(title, this.style(13, colors.primary, true), { maxLines: 1 }), width: { flex: 1 } }],
        { gap: 6, align: 'center' },
      ),
      new Spacer(7),
    ]);
  }

  summaryCards(items: readonly PdfSummaryItem[]): Block {
    return new RowBlock(items.map((item) => ({ block: this.summaryCard(item), width: { flex: 1 } })), { gap: 8, align: 'top' });
  }

  summaryCard(item: PdfSummaryItem): Block {
    const lines: Block[] = [
      new TextBlock(item.label, this.style(9, colors.muted), { maxLines: 2 }),
      new Spacer(5),
      new TextBlock(item.value, this.style(13, pdfColor(item.color), true), { maxLines: 2 }),
    ];
    const subLine = (item.subLine ?? '').trim();
    // The gap is added together with the line, so a card without a sub line carries no stray space
    // at its foot.
    if (subLine !== '') lines.push(new Spacer(3), new TextBlock(subLine, this.style(8.5, colors.muted), { maxLines: 2 }));
    return new BoxBlock(new ColumnBlock(lines), {
      paddingX: 10,
      paddingY: 10,
      paint: { background: colors.white, border: border(0.8), radius: 9 },
    });
  }

  /**
   * The tables differ only in padding and text sizes. The line limit matters to the page flow,
   * which keeps each row whole: a row taller than the page would run past the bottom.
   */
  private _tableStyle(paddingX: number, paddingY: number, headingSize: number, cellSize: number): TableStyle {
    return {
      paddingX,
      paddingY,
      headingStyle: this.style(headingSize, colors.white, true),
      cellStyle: this.style(cellSize, colors.text),
      headingBackground: colors.primary,
      stripeBackground: colors.stripe,
      border: border(0.45),
      maxCellLines: MAX_CELL_LINES,
    };
  }

  /** Adds the statement table to the flow, or the empty state when there are no rows. */
  transactionsTable(flow: PageFlow, rows: readonly PdfTransactionRow[]): void {
    // The flow draws a table's heading only along with a row, so an empty table would leave
    // nothing on the page at all.
    if (rows.length === 0) {
      flow.add(this.emptyState(NO_TRANSACTIONS));
      return;
    }
    // The order must match that of row.cells. The fixed widths add up to 324 of the 539.28 points
    // between the margins, which leaves about 215 for the one flexible column; as it is alone, its
    // factor does not change its share.
    const columns: TableColumn[] = [
      { heading: 'التاريخ', width: 62 },
      { heading: 'النوع', width: 48 },
      { heading: 'البيان', width: { flex: 2.5 } },
      { heading: 'المبلغ', width: 78 },
      { heading: 'الرصيد', width: 82 },
      { heading: 'المرفق', width: 54 },
    ];
    flow.addSplittable(new Table(columns, rows.map((row) => row.cells), this._tableStyle(6, 7, 9.5, 9)));
  }

  /** Adds the accounts table; its rows come left to right (final balance first, name last). */
  dataTable(flow: PageFlow, rows: readonly (readonly string[])[]): void {
    if (rows.length === 0) {
      flow.add(this.emptyState(NO_DATA));
      return;
    }
    // Listed name first, to match the rows once they are reversed below. The fixed widths take 438
    // points and leave about 101 for the name, so widening any column narrows the name.
    const columns: TableColumn[] = [
      { heading: 'الاسم', width: { flex: 1.8 } },
      { heading: 'النوع', width: 44 },
      { heading: 'الهاتف', width: 60 },
      { heading: 'العملة', width: 42 },
      { heading: 'الرصيد الافتتاحي', width: 72 },
      { heading: 'إجمالي عليه', width: 72 },
      { heading: 'إجمالي له', width: 72 },
      { heading: 'الرصيد النهائي', width: 76 },
    ];
    // reverse() works in place, so each row is copied first to keep the caller's data in its
    // order.
    flow.addSplittable(new Table(columns, rows.map((row) => [...row].reverse()), this._tableStyle(5, 6, 9.2, 8.6)));
  }

  emptyState(message: string): Block {
    return new BoxBlock(new TextBlock(message, this.style(10.5, colors.muted, true)), {
      paddingX: 14,
      paddingY: 14,
      paint: { background: colors.softBackground, border: border(0.8), radius: 9 },
    });
  }

  /**
   * The page flow measures this once, as page 1 of 1, and keeps that height free on every page.
   * The height must therefore not depend on the page numbers, which is why the texts here are held
   * to one line.
   */
  footer(context: PageContext, options: FooterOptions): Block {
    const small = this.style(8.5, colors.muted);
    const items: RowItem[] = [];
    if (options.hideBranding) {
      // An empty item stands in for the branding, so that the page number is still the second item
      // of the spread row and not its only one.
      items.push({ block: new Spacer(0), width: 0 });
    } else {
      const group: RowItem[] = [];
      if (options.logo) group.push({ block: new ImageBlock(options.logo, 16, 16), width: 16 });
      // With the rights shown, the creator line stands beside the logo and the address becomes an
      // item of its own; otherwise the address takes the place beside the logo, so it appears once
      // either way.
      const text = options.showAppRights ? CREATOR_LINE : options.siteAddress;
      group.push({ block: new TextBlock(text, this.style(8.5, colors.muted, true), { maxLines: 1 }), width: 'intrinsic' });
      items.push({ block: new RowBlock(group, { gap: 5, align: 'center' }), width: 'intrinsic' });
      if (options.showAppRights) items.push({ block: new TextBlock(options.siteAddress, small, { maxLines: 1 }), width: 'intrinsic' });
    }
    const pageText = `صفحة ${context.pageNumber} من ${context.pagesCount}`;
    items.push({ block: new TextBlock(pageText, small, { maxLines: 1 }), width: 'intrinsic' });
    return new ColumnBlock([new Spacer(8), new RuleBlock(border(0.7)), new Spacer(4), new RowBlock(items, { spread: true, align: 'center' })]);
  }

  /** A multi-page flow on the documents' page format, with room kept for the footer. */
  pageFlow(footerOptions: FooterOptions): PageFlow {
    // Creating the flow already measures the footer and adds the first page. Its finish() must run
    // after the last block, since the footers are drawn there, with the final page count.
    return new PageFlow(this.document, PAGE_FORMAT, (context) => this.footer(context, footerOptions));
  }
}

/** The document theme over the embedded fonts: Noto Naskh Arabic, with Noto Sans for Latin letters and signs. */
export async function themeFromFontBytes(document: PDFDocument, fonts: PdfFontBytes): Promise<PdfDocumentTheme> {
  // Has to come before the first embedFont call: pdf-lib cannot embed custom font bytes without a
  // registered fontkit.
  document.registerFontkit(fontkit);
  return new PdfDocumentTheme(
    document,
    await family(document, fonts.regular, fonts.fallbackRegular),
    await family(document, fonts.bold, fonts.fallbackBold),
  );
}

/** The logo as an image of the document, or none for missing bytes or anything but a readable PNG or JPEG. */
export async function logoProvider(document: PDFDocument, bytes: Uint8Array | null): Promise<PDFImage | null> {
  if (bytes === null || !isPngOrJpeg(bytes)) return null;
  try {
    // A PNG file begins with the byte 0x89 and a JPEG with 0xFF; the check above let only these
    // two kinds through, so one byte is enough to choose.
    return bytes[0] === 0x89 ? await document.embedPng(bytes) : await document.embedJpg(bytes);
  } catch {
    // Bytes can pass the format check and still fail to decode; the document is then made without
    // a logo instead of failing.
    return null;
  }
}
