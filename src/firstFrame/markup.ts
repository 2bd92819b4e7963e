// The page the web build opens with: a static copy of the home tab's first screen (app bar,
// greeting, the slider's first card and dots, the navigation bar), drawn by the browser before
// any of the app's scripts have run. Its boxes match the real tab's, so the app replaces it
// without anything moving; the browser tests hold the two to that.
import { ACCENT, TITLE_COLOR } from '@/screens/home/homeColors';
import { DEFAULT_SCHEME_COLORS } from '@/theme/defaultScheme';
import { TABS } from '@/shell/tabs';
import { argbToCss, DEFAULT_SEED_COLOR } from '@/theme/seedColor';

export interface MarkupOptions {
  /** URL of the icon font the app itself uses. */
  iconFontUrl: string;
  /** Code point of each icon the copy draws, by its name in the icon set. */
  glyphs: Record<string, number>;
}

// The same stacks as the app's texts.
const SANS = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const SYSTEM =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function styleSheet(iconFontUrl: string): string {
  const onSurface = DEFAULT_SCHEME_COLORS.onSurface;
  return `
@font-face{font-family:ff-icons;src:url(${JSON.stringify(iconFontUrl)}) format("truetype");font-display:block}
#first-frame{position:fixed;inset:0;z-index:10;display:flex;pointer-events:none;-webkit-tap-highlight-color:transparent}
#first-frame div{box-sizing:border-box;display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;position:relative;margin:0;padding:0;border:0 solid #000;z-index:0}
#first-frame .t{display:block;flex-direction:unset;font:14px ${SYSTEM};color:#000;white-space:pre-wrap;overflow-wrap:break-word;text-align:start}
#first-frame .i{font-family:ff-icons;font-weight:normal;font-style:normal;user-select:none}
#first-frame .sans{font-family:${SANS}}
#first-frame .body-m{font-size:14px;line-height:20px;letter-spacing:.25px;font-weight:400}
#first-frame .label-l{font-size:14px;line-height:20px;letter-spacing:.1px;font-weight:500}
#first-frame .one-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
#first-frame .fill{position:absolute;inset:0}
#first-frame .ff-outer{flex:1;background:#EDE7DF;align-items:center}
#first-frame .ff-column{flex:1;width:100%;max-width:480px;overflow:hidden;background:#fff}
#first-frame .ff-page{flex:1}
#first-frame .ff-backdrop{background:linear-gradient(180deg,#FFF4E6,#FFFBF5,#FFFFFF)}
#first-frame .ff-appbar{height:64px;flex-direction:row;align-items:center;justify-content:center;padding:0 16px}
#first-frame .ff-appbar-title{font-size:22px;line-height:28px;letter-spacing:0;font-weight:700;text-align:center;color:${onSurface}}
#first-frame .ff-body{flex:1;overflow:hidden}
#first-frame .ff-home{padding:8px 16px 100px}
#first-frame .ff-grey{color:#757575}
#first-frame .ff-title-row{flex-direction:row;align-items:center;margin-top:4px}
#first-frame .ff-title{margin-left:6px;flex-shrink:1;font-size:24px;line-height:32px;letter-spacing:0;font-weight:800;color:${TITLE_COLOR}}
#first-frame .ff-subtitle{margin-top:4px}
#first-frame .ff-slider-area{margin-top:16px}
#first-frame .ff-loading{height:300px;align-items:center;justify-content:center}
#first-frame [hidden]{display:none}
#first-frame .ff-pager{height:320px;flex-direction:row;overflow:hidden}
#first-frame .ff-inset{width:2.5%}
#first-frame .ff-cell{width:95%;height:320px;padding:0 4px}
#first-frame .ff-card-shadow{flex:1;border-radius:30px;background:#3a3a3a;box-shadow:0 6px 12px rgba(0,0,0,.18)}
#first-frame .ff-card{flex:1;border-radius:30px;overflow:hidden}
#first-frame .ff-centre{align-items:center;justify-content:center}
#first-frame .ff-shade{background:linear-gradient(180deg,rgba(0,0,0,.2),rgba(0,0,0,.6))}
#first-frame .ff-content{padding:24px}
#first-frame .ff-top-row{flex-direction:row;align-items:center;justify-content:space-between}
#first-frame .ff-badge{flex-direction:row;align-items:center;gap:6px;padding:6px 12px;border-radius:999px;background:rgba(255,255,255,.22)}
#first-frame .ff-badge-text{color:#fff;font-size:11px;font-weight:800;letter-spacing:1.2px}
#first-frame .ff-heart{align-items:center;justify-content:center;border-radius:999px;padding:6px}
#first-frame .ff-quote-box{flex:1;justify-content:center}
#first-frame .ff-quote{color:#fff;font-size:22px;font-weight:bold;line-height:30.8px;flex-shrink:1;text-align:center;text-shadow:0 2px 6px rgba(0,0,0,.45);display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:4;overflow:hidden}
#first-frame .ff-author{margin-top:16px;color:rgba(255,255,255,.9);font-style:italic;text-align:center;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
#first-frame .ff-buttons{flex-direction:row;justify-content:center;align-items:center}
#first-frame .ff-button{min-width:64px;border-radius:20px;overflow:hidden}
#first-frame .ff-button .t{color:#fff;text-align:center;margin:10px 12px}
#first-frame .ff-button.ff-filled{background:${ACCENT}}
#first-frame .ff-button.ff-filled .t{margin:10px 24px}
#first-frame .ff-view-all{margin-left:12px}
#first-frame .ff-dots{margin-top:10px;flex-direction:row;justify-content:center}
#first-frame .ff-dot{height:6px;width:8px;margin:0 4px;border-radius:10px;background:rgba(255,153,32,.2)}
#first-frame .ff-dot.ff-dot-on{width:18px;background:rgba(255,153,32,1)}
#first-frame .ff-nav{height:70px;margin:0 12px 12px;border-radius:24px;background:#fff;flex-direction:row;align-items:center;box-shadow:0 4px 12px rgba(0,0,0,.08)}
#first-frame .ff-tab{flex:1;align-items:center;justify-content:center;height:100%}
#first-frame .ff-indicator{width:56px;height:30px;border-radius:15px;align-items:center;justify-content:center;margin-bottom:3px}
#first-frame .ff-indicator.ff-on{background:${argbToCss(DEFAULT_SEED_COLOR, 0.12)}}
#first-frame .ff-tab-label{font-size:12px;color:#49454f;font-weight:500}
#first-frame .ff-tab-label.ff-on{color:#1d1b20;font-weight:600}
#first-frame .ff-spin{animation:ff-spin .75s linear infinite}
@keyframes ff-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
`;
}

function spinner(size: number, color: string): string {
  const circle = (extra: string) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" stroke="${color}" ${extra}/>`;
  return (
    `<div class="ff-spin" style="width:${size}px;height:${size}px">` +
    `<svg height="100%" viewBox="0 0 32 32" width="100%">` +
    circle('opacity="0.2"') +
    circle('stroke-dasharray="80" stroke-dashoffset="60"') +
    `</svg></div>`
  );
}

/** The style sheet for the page's head and the copy itself, for the start of its body. */
export function firstFrameMarkup({ iconFontUrl, glyphs }: MarkupOptions): {
  head: string;
  body: string;
} {
  const icon = (name: string, size: number, color: string) => {
    const code = glyphs[name];
    if (code === undefined) throw new Error(`The icon font has no "${name}"`);
    return `<div class="t i" style="font-size:${size}px;color:${color}">&#x${code.toString(16)};</div>`;
  };
  // The app opens on its first tab.
  const tabs = TABS.map((tab, index) => {
    const selected = index === 0;
    const on = selected ? ' ff-on' : '';
    return (
      `<div class="ff-tab"><div class="ff-indicator${on}">` +
      icon(selected ? tab.selectedIcon : tab.icon, 24, selected ? '#1d1b20' : '#49454f') +
      `</div><div class="t ff-tab-label${on}">${tab.label}</div></div>`
    );
  }).join('');
  const body =
    `<div id="first-frame" aria-hidden="true" inert>` +
    `<div class="ff-outer"><div class="ff-column"><div class="ff-page">` +
    `<div class="fill ff-backdrop"></div>` +
    `<div class="ff-appbar"><div class="t sans ff-appbar-title one-line">${TABS[0].title}</div></div>` +
    `<div class="ff-body"><div class="ff-home">` +
    `<div class="t sans label-l ff-grey">Welcome to</div>` +
    `<div class="ff-title-row">${icon('format-quote', 40, ACCENT)}` +
    `<div class="t sans ff-title">Brelvan Quotes Pro</div></div>` +
    `<div class="t sans body-m ff-grey ff-subtitle">Swipe through powerful quotes with beautiful backdrops.</div>` +
    `<div class="ff-slider-area">` +
    `<div id="ff-loading" class="ff-loading">${spinner(36, ACCENT)}</div>` +
    `<div id="ff-slider" hidden><div id="ff-pager" class="ff-pager"><div class="ff-inset"></div>` +
    `<div class="ff-cell"><div class="ff-card-shadow"><div class="ff-card">` +
    `<div class="fill ff-centre">${spinner(20, '#FFFFFF')}</div>` +
    `<div class="fill ff-shade"></div>` +
    `<div class="fill ff-content"><div class="ff-top-row">` +
    `<div class="ff-badge">${icon('auto-awesome', 14, '#FFFFFF')}` +
    `<div class="t sans body-m ff-badge-text">DAILY PICK</div></div>` +
    `<div class="ff-heart">${icon('favorite-border', 26, '#FFFFFF')}</div></div>` +
    `<div class="ff-quote-box"><div id="ff-quote" class="t sans body-m ff-quote"></div>` +
    `<div id="ff-author" class="t sans body-m ff-author"></div></div>` +
    `<div class="ff-buttons"><div class="ff-button ff-filled"><div class="t sans label-l one-line">Next</div></div>` +
    `<div class="ff-button ff-view-all"><div class="t sans label-l one-line">View All</div></div></div>` +
    `</div></div></div></div>` +
    `<div id="ff-next-page" class="ff-cell"><div class="ff-card-shadow"></div></div>` +
    `</div><div id="ff-dots" class="ff-dots"></div></div>` +
    `</div></div></div>` +
    `<div class="ff-nav">${tabs}</div>` +
    `</div></div></div></div>`;
  return { head: `<style id="first-frame-style">${styleSheet(iconFontUrl)}</style>`, body };
}
