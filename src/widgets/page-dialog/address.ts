/**
 * The dialog script's address from a page's document: every page lies two folders
 * under src/ (src/cart/cart.cartlist/), and the build keeps the script beside its
 * source under this name (vite.config.ts).
 */
export const PAGE_DIALOG_SCRIPT = '../../widgets/page-dialog/script.js';
