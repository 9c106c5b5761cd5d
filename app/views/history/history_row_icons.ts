// The row icons as small raster images, drawn once from the icon set's glyphs: a row's SVG background
// would be painted as a document of its own each time a row comes into view, a bitmap is only copied.
/** The regular and filled icon fonts' glyphs the rows show, in the 256-unit box of the icon set. */
export const rowIconPaths = {
  fuel: 'M213.66,82.34l-56-56A8,8,0,0,0,152,24H56A16,16,0,0,0,40,40V216a16,16,0,0,0,16,16H200a16,16,0,0,0,16-16V88A8,8,0,0,0,213.66,82.34ZM160,51.31,188.69,80H160ZM200,216H56V40h88V88a8,8,0,0,0,8,8h48V216Zm-32-80a8,8,0,0,1-8,8H96a8,8,0,0,1,0-16h64A8,8,0,0,1,168,136Zm0,32a8,8,0,0,1-8,8H96a8,8,0,0,1,0-16h64A8,8,0,0,1,168,168Z',
  gift: 'M216,72H180.92c.39-.33.79-.65,1.17-1A29.53,29.53,0,0,0,192,49.57,32.62,32.62,0,0,0,158.44,16,29.53,29.53,0,0,0,137,25.91a54.94,54.94,0,0,0-9,14.48,54.94,54.94,0,0,0-9-14.48A29.53,29.53,0,0,0,97.56,16,32.62,32.62,0,0,0,64,49.57,29.53,29.53,0,0,0,73.91,71c.38.33.78.65,1.17,1H40A16,16,0,0,0,24,88v32a16,16,0,0,0,16,16v64a16,16,0,0,0,16,16H200a16,16,0,0,0,16-16V136a16,16,0,0,0,16-16V88A16,16,0,0,0,216,72ZM149,36.51a13.69,13.69,0,0,1,10-4.5h.49A16.62,16.62,0,0,1,176,49.08a13.69,13.69,0,0,1-4.5,10c-9.49,8.4-25.24,11.36-35,12.4C137.7,60.89,141,45.5,149,36.51Zm-64.09.36A16.63,16.63,0,0,1,96.59,32h.49a13.69,13.69,0,0,1,10,4.5c8.39,9.48,11.35,25.2,12.39,34.92-9.72-1-25.44-4-34.92-12.39a13.69,13.69,0,0,1-4.5-10A16.6,16.6,0,0,1,84.87,36.87ZM40,88h80v32H40Zm16,48h64v64H56Zm144,64H136V136h64Zm16-80H136V88h80v32Z',
  star: 'M239.18,97.26A16.38,16.38,0,0,0,224.92,86l-59-4.76L143.14,26.15a16.36,16.36,0,0,0-30.27,0L90.11,81.23,31.08,86a16.46,16.46,0,0,0-9.37,28.86l45,38.83L53,211.75a16.38,16.38,0,0,0,24.5,17.82L128,198.49l50.53,31.08A16.4,16.4,0,0,0,203,211.75l-13.76-58.07,45-38.83A16.43,16.43,0,0,0,239.18,97.26Zm-15.34,5.47-48.7,42a8,8,0,0,0-2.56,7.91l14.88,62.8a.37.37,0,0,1-.17.48c-.18.14-.23.11-.38,0l-54.72-33.65a8,8,0,0,0-8.38,0L69.09,215.94c-.15.09-.19.12-.38,0a.37.37,0,0,1-.17-.48l14.88-62.8a8,8,0,0,0-2.56-7.91l-48.7-42c-.12-.1-.23-.19-.13-.5s.18-.27.33-.29l63.92-5.16A8,8,0,0,0,103,91.86l24.62-59.61c.08-.17.11-.25.35-.25s.27.08.35.25L153,91.86a8,8,0,0,0,6.75,4.92l63.92,5.16c.15,0,.24,0,.33.29S224,102.63,223.84,102.73Z',
  receipt:
    'M221.66,133.66l-72,72A8,8,0,0,1,136,200V136H40a8,8,0,0,1,0-16h96V56a8,8,0,0,1,13.66-5.66l72,72A8,8,0,0,1,221.66,133.66Z',
} as const;

export type RowIcon = keyof typeof rowIconPaths;

/** The row blue the icons are drawn in. */
export const rowIconColour = '#2d5698';

/** Each icon's size on the page, in CSS pixels. */
const iconSizes: Record<RowIcon, number> = { fuel: 20, gift: 20, star: 20, receipt: 18 };

function svgImage(path: string, mirrored = false): string {
  const colour = encodeURIComponent(rowIconColour);
  const flip = mirrored ? ` transform='matrix(-1 0 0 1 256 0)'` : '';
  return `url("data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 256 256' fill='${colour}'><path d='${path}'${flip}/></svg>")`;
}

/** The glyph as a PNG at the screen's pixel density; undefined where there is no canvas to draw on. */
function rasterImage(path: string, cssPixels: number, mirrored = false): string | undefined {
  if (typeof Path2D === 'undefined') return undefined;
  const size = Math.ceil(cssPixels * Math.max(2, window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  if (mirrored) context.setTransform(-size / 256, 0, 0, size / 256, size, 0);
  else context.scale(size / 256, size / 256);
  context.fillStyle = rowIconColour;
  context.fill(new Path2D(path));
  return `url("${canvas.toDataURL('image/png')}")`;
}

let iconStyle: Readonly<Record<string, string>> | undefined;

/**
 * The custom properties the stylesheet's row icons read, made on first use; the receipt arrow also
 * mirrored, for right-to-left pages.
 */
export function rowIconProperties(): Readonly<Record<string, string>> {
  iconStyle ??= {
    ...Object.fromEntries(
      (Object.keys(rowIconPaths) as RowIcon[]).map((icon) => [
        `--history-${icon}-icon`,
        rasterImage(rowIconPaths[icon], iconSizes[icon]) ?? svgImage(rowIconPaths[icon]),
      ]),
    ),
    '--history-receipt-rtl-icon':
      rasterImage(rowIconPaths.receipt, iconSizes.receipt, true) ?? svgImage(rowIconPaths.receipt, true),
  };
  return iconStyle;
}
