// How high a block holding a text is at a given width, found without laying out anything on
// screen. A text that fits on one line, as most names do, is found to from its width on a canvas,
// which lays nothing out; the block with one line is laid out once per width. Any other
// text is laid out in the block itself, built once out of sight in a box of its own, once per
// text and width. A list can then size its rows from their texts before it draws them, instead of
// drawing them and reading back their heights.
import './text-heights.css';

/** Widths kept at once: the list's own, and one or two more after a rotation. */
const WIDTHS_KEPT = 3;

/**
 * One line of each script the names are written in (Arabic, Latin letters, digits): its height is
 * that of any line of these, each taking the fonts' tallest.
 */
const ONE_LINE = 'بa1';

/** Room kept between a line's measured width and the block's, for rounding in the page's layout. */
const ROUNDING_ROOM = 1;

interface AtWidth {
  readonly heights: Map<string, number>;
  /** The width the text has in the block, and the block's height with one line; -1 until laid out. */
  textWidth: number;
  oneLine: number;
}

/** Only the scripts of `ONE_LINE` (and printable ASCII): a line of these is as high as it. */
function inOneLineScripts(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!((code >= 0x20 && code <= 0x7e) || (code >= 0x0600 && code <= 0x06ff))) return false;
  }
  return text.length > 0;
}

export class TextHeights {
  private box: HTMLElement | null = null;
  private text: HTMLElement | null = null;
  private canvas: CanvasRenderingContext2D | null = null;
  private boxWidth = -1;
  private watchingFonts = false;
  private readonly byWidth = new Map<number, AtWidth>();

  /**
   * `build` fills the measuring box with the block as the page has it, styled by the page's own
   * stylesheets, and returns the element that takes the text.
   */
  constructor(private readonly build: (box: HTMLElement) => HTMLElement) {}

  /** The block's height, margins included, holding `text` in a box `width` wide. */
  height(text: string, width: number): number {
    const at = this.atWidth(width);
    let height = at.heights.get(text);
    if (height === undefined) {
      height = this.onOneLine(text, width, at) ? this.oneLine(width, at) : this.layOut(text, width);
      at.heights.set(text, height);
    }
    return height;
  }

  private atWidth(width: number): AtWidth {
    let at = this.byWidth.get(width);
    if (!at) {
      if (this.byWidth.size >= WIDTHS_KEPT) {
        for (const oldest of this.byWidth.keys()) {
          this.byWidth.delete(oldest);
          break;
        }
      }
      at = { heights: new Map(), textWidth: -1, oneLine: -1 };
      this.byWidth.set(width, at);
    }
    return at;
  }

  private onOneLine(text: string, width: number, at: AtWidth): boolean {
    if (!inOneLineScripts(text)) return false;
    const canvas = this.measuringCanvas();
    if (!canvas) return false;
    if (at.textWidth < 0) this.oneLine(width, at);
    const room = at.textWidth - ROUNDING_ROOM;
    return canvas.measureText(text).width <= room;
  }

  private oneLine(width: number, at: AtWidth): number {
    if (at.oneLine < 0) {
      at.oneLine = this.layOut(ONE_LINE, width);
      at.textWidth = this.text?.getBoundingClientRect().width ?? 0;
    }
    return at.oneLine;
  }

  /** Laid out alone: the box is a layout root, so only it is laid out when it is read. */
  private layOut(text: string, width: number): number {
    const box = this.measuringBox();
    if (this.boxWidth !== width) {
      box.style.width = `${width}px`;
      this.boxWidth = width;
    }
    if (this.text) this.text.textContent = text;
    return box.getBoundingClientRect().height;
  }

  /** Measures in the text element's own font. */
  private measuringCanvas(): CanvasRenderingContext2D | null {
    if (!this.canvas) {
      if (!this.text) this.measuringBox();
      const { text } = this;
      const canvas = document.createElement('canvas').getContext('2d');
      if (!canvas || !text) return null;
      canvas.font = getComputedStyle(text).font;
      this.canvas = canvas;
    }
    return this.canvas;
  }

  private measuringBox(): HTMLElement {
    if (this.box?.isConnected) return this.box;
    const holder = document.createElement('div');
    holder.className = 'text-heights';
    holder.setAttribute('aria-hidden', 'true');
    const box = document.createElement('div');
    box.className = 'text-heights__box';
    holder.append(box);
    document.body.append(holder);
    this.text = this.build(box);
    this.box = box;
    this.boxWidth = -1;
    this.canvas = null;
    if (!this.watchingFonts) {
      this.watchingFonts = true;
      // A font that arrives changes what every text needs.
      document.fonts?.addEventListener('loadingdone', () => {
        this.byWidth.clear();
      });
    }
    return box;
  }
}
