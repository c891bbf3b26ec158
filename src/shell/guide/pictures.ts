/**
 * The three guide pictures, drawn in SVG so they scale to any screen: plain markup,
 * so the device's first frame can carry the first one before any script runs.
 */

const confetti = `
  <g opacity="0.9">
    <rect x="46" y="120" width="10" height="18" rx="3" fill="#ffd35c" transform="rotate(-25 51 129)" />
    <rect x="310" y="96" width="9" height="16" rx="3" fill="#fff" transform="rotate(30 314 104)" />
    <circle cx="300" cy="210" r="6" fill="#ffe9a8" />
    <circle cx="72" cy="250" r="5" fill="#fff" />
    <rect x="280" y="520" width="10" height="18" rx="3" fill="#ffd35c" transform="rotate(40 285 529)" />
    <circle cx="90" cy="540" r="7" fill="#ffe9a8" />
  </g>`;

/** One yuan a share: a gold coin rolling out of a gift box. */
const oneYuan = `
  <defs>
    <linearGradient id="g1-bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff6b5b" /><stop offset="1" stop-color="#d7261c" />
    </linearGradient>
    <radialGradient id="g1-coin" cx="0.35" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#fff3b0" /><stop offset="0.6" stop-color="#ffc93c" /><stop offset="1" stop-color="#e99a00" />
    </radialGradient>
  </defs>
  <rect width="375" height="667" fill="url(#g1-bg)" />
  <circle cx="188" cy="300" r="150" fill="#fff" opacity="0.08" />
  <circle cx="188" cy="300" r="110" fill="#fff" opacity="0.08" />
  ${confetti}
  <g transform="translate(108 330)">
    <rect x="0" y="40" width="160" height="110" rx="10" fill="#ffefe9" />
    <rect x="-10" y="14" width="180" height="38" rx="8" fill="#fff" />
    <rect x="68" y="14" width="24" height="136" fill="#ffc93c" />
    <path d="M80 14c-30-40-70-20-50 0zM80 14c30-40 70-20 50 0z" fill="#ffc93c" />
  </g>
  <g transform="translate(188 230)">
    <circle r="74" fill="url(#g1-coin)" stroke="#fff6cf" stroke-width="6" />
    <circle r="56" fill="none" stroke="#e99a00" stroke-width="3" stroke-dasharray="6 7" />
    <text y="26" text-anchor="middle" font-size="72" font-weight="700" fill="#c95f00" font-family="system-ui, sans-serif">¥1</text>
  </g>`;

/** Every period counts down to its reveal: a stopwatch with sparks. */
const countdown = `
  <defs>
    <linearGradient id="g2-bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff9a3c" /><stop offset="1" stop-color="#e23a2a" />
    </linearGradient>
  </defs>
  <rect width="375" height="667" fill="url(#g2-bg)" />
  ${confetti}
  <g transform="translate(188 300)">
    <circle r="150" fill="#fff" opacity="0.1" />
    <rect x="-22" y="-142" width="44" height="26" rx="6" fill="#fff" />
    <rect x="96" y="-110" width="30" height="16" rx="5" fill="#fff" transform="rotate(45 111 -102)" />
    <circle r="112" fill="#fff" />
    <circle r="96" fill="#fff4ea" />
    <path d="M0 0V-96A96 96 0 0 1 83 48Z" fill="#ffd9c2" />
    <g stroke="#e23a2a" stroke-width="5" stroke-linecap="round">
      <path d="M0 -82v14M82 0h-14M0 82v-14M-82 0h14" />
    </g>
    <path d="M0 0V-58" stroke="#333" stroke-width="8" stroke-linecap="round" />
    <path d="M0 0l40 24" stroke="#e23a2a" stroke-width="6" stroke-linecap="round" />
    <circle r="10" fill="#333" />
  </g>
  <g fill="#fff">
    <path d="M70 170l6 14 14 6-14 6-6 14-6-14-14-6 14-6z" />
    <path d="M312 430l5 11 11 5-11 5-5 11-5-11-11-5 11-5z" />
  </g>`;

/** The winner takes the goods: a trophy; the arrow marks the way in. */
const winner = `
  <defs>
    <linearGradient id="g3-bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f2455a" /><stop offset="1" stop-color="#b5121b" />
    </linearGradient>
    <linearGradient id="g3-cup" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ffdf6e" /><stop offset="0.5" stop-color="#ffc21f" /><stop offset="1" stop-color="#f0a200" />
    </linearGradient>
  </defs>
  <rect width="375" height="667" fill="url(#g3-bg)" />
  ${confetti}
  <g transform="translate(188 280)">
    <circle r="140" fill="#fff" opacity="0.09" />
    <path d="M-70 -80h140v40a70 70 0 0 1-140 0z" fill="url(#g3-cup)" />
    <path d="M-70 -64h-30a30 30 0 0 0 30 52M70 -64h30a30 30 0 0 1-30 52" fill="none" stroke="#ffc21f" stroke-width="10" />
    <rect x="-12" y="28" width="24" height="36" fill="#f0a200" />
    <rect x="-50" y="62" width="100" height="22" rx="6" fill="#fff" />
    <path d="M0 -66l9 19 21 3-15 15 4 21-19-10-19 10 4-21-15-15 21-3z" fill="#fff" />
  </g>
  <g transform="translate(188 520)">
    <rect x="-70" y="-26" width="140" height="52" rx="26" fill="#fff" />
    <path d="M-14 0h28M4 -12l12 12-12 12" fill="none" stroke="#d7261c" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" />
  </g>`;

/**
 * The order here is the swipe order, and the length sets the number of dots and the "1/3" in each
 * label. Entry 0 is also the one drawn in the first frame. `slidePicture` puts each entry inside
 * an `svg` with a 375 by 667 view box, so entries hold only inner elements in those coordinates.
 * With `slice`, a 375 by 812 box scales them by about 1.22 and cuts roughly 41 px off each side.
 * Gradient ids carry g1, g2 or g3 because the pictures share one document, where `url(#…)` finds
 * the first match. `renderGuide` inserts the text unescaped, so entries must stay constants.
 */
export const GUIDE_PICTURES: readonly string[] = [oneYuan, countdown, winner];
