/** The operator console: login, the navigation, and the page the address names. */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { api, ApiError, setCsrf, whenSessionEnds, type Operator } from './api.ts';
import { takeFlash, type ConsolePage, type PageContext, type PageFactory } from './shell.ts';

const root = document.getElementById('app')!;

interface Route {
  name: string;
  label: string;
  load: () => Promise<{ default: PageFactory }>;
  ownerOnly?: boolean;
  /** Shown in the navigation (the others are reached from a page). */
  nav?: boolean;
}

/**
 * layoutView marks the navigation entry whose label equals the current route's label, so
 * goods-edit, period, categories and articles all mark 商品 by sharing its text. A page's module is
 * imported only when its route is opened.
 */
const ROUTES: Route[] = [
  { name: '', label: '概览', nav: true, load: () => import('./pages/dashboard.ts') },
  { name: 'goods', label: '商品', nav: true, load: () => import('./pages/goods.ts') },
  { name: 'goods-edit', label: '商品', load: () => import('./pages/goods-form.ts') },
  { name: 'period', label: '商品', load: () => import('./pages/period.ts') },
  { name: 'categories', label: '商品', load: () => import('./pages/categories.ts') },
  { name: 'articles', label: '商品', load: () => import('./pages/articles.ts') },
  { name: 'shipping', label: '发货', nav: true, load: () => import('./pages/shipping.ts') },
  { name: 'users', label: '用户', nav: true, load: () => import('./pages/users.ts') },
  { name: 'user', label: '用户', load: () => import('./pages/user.ts') },
  { name: 'shares', label: '晒单', nav: true, load: () => import('./pages/shares.ts') },
  { name: 'audit', label: '操作日志', nav: true, ownerOnly: true, load: () => import('./pages/audit.ts') },
  { name: 'operators', label: '操作员', nav: true, ownerOnly: true, load: () => import('./pages/operators.ts') },
];

const ROLE_TEXT = { owner: '店主', staff: '店员' } as const;

/**
 * While this is null, draw shows the login form and open returns at once.
 */
let operator: Operator | null = null;
let page: ConsolePage | null = null;
let routeName = '';
let notice: { text: string; kind: 'ok' | 'error' } | null = null;
let loading = false;
/** The address whose page is drawn: tests and tools wait on main[data-shown]. */
let shown = '';
/**
 * Error text for both views: the login form shows it above its button, and layoutView shows it in
 * place of the page.
 */
let failure = '';
/** Counts navigations, so a slow page that finishes late does not replace a newer one. */
let generation = 0;

/**
 * Splits the address after "#/" into a page name, path parameters and a query:
 * "#/goods-edit/12?x=1" gives name "goods-edit", params ["12"] and x=1. An empty hash gives the
 * name '', which is the dashboard's route.
 */
function parseHash(): { name: string; params: string[]; search: URLSearchParams } {
  const [path, search = ''] = location.hash.replace(/^#\/?/, '').split('?');
  const [name = '', ...params] = path.split('/').filter(Boolean).map(decodeURIComponent);
  return { name, params, search: new URLSearchParams(search) };
}

function notify(text: string, kind: 'ok' | 'error' = 'ok') {
  notice = { text, kind };
  draw();
}

/**
 * Runs on each hash change and after a login or a successful boot. The old page stays in place,
 * marked busy, until the new one is ready, because page is replaced only once the factory has
 * resolved.
 */
async function open(): Promise<void> {
  if (!operator) return;
  const mine = ++generation;
  const { name, params, search } = parseHash();
  // An owner-only route is treated as unknown for staff, so typing its address leads to the same
  // "no such page" text as a misspelt one.
  const route = ROUTES.find((r) => r.name === name && (!r.ownerOnly || operator!.role === 'owner'));
  routeName = route?.name ?? '';
  // A notice left for this page (a save that moved here) shows with the page, not before it.
  const flashed = takeFlash();
  notice = null;
  failure = '';
  loading = true;
  shown = '';
  draw();
  if (!route) {
    page = { title: '找不到页面', render: () => html`<p>这个地址没有页面。<a href="#/">回到概览</a></p>` };
  } else {
    const context: PageContext = { operator, params, search, redraw: draw, notify };
    try {
      // Two waits: first the page's module, then its factory, which fetches the data. If a second
      // navigation starts meanwhile, generation goes from 4 to 5, say, and the run holding 4 stops
      // here without touching page, title or notice.
      const made = await (await route.load()).default(context);
      if (mine !== generation) return;
      page = made;
      document.title = `${made.title} · 运营后台`;
    } catch (error) {
      if (mine !== generation) return;
      page = null;
      // An ApiError carries text meant for the operator; anything else, such as a module that did
      // not load, gets the general text.
      failure = error instanceof ApiError ? error.message : '页面加载失败，请刷新后再试';
    }
  }
  loading = false;
  if (flashed) notice = { text: flashed, kind: 'ok' };
  shown = location.hash || '#/';
  draw();
  // The new page's heading takes the focus, so a screen reader starts there.
  document.getElementById('page-title')?.focus();
}

async function onLogin(event: SubmitEvent) {
  event.preventDefault();
  // Read before the first await, because currentTarget is reset to null once the event has been
  // dispatched.
  const form = event.currentTarget as HTMLFormElement;
  const data = new FormData(form);
  const button = form.querySelector('button')!;
  button.disabled = true;
  try {
    const answer = await api.post<{ operator: Operator; csrf: string }>('login', { name: String(data.get('name')), password: String(data.get('password')) });
    setCsrf(answer.csrf);
    // Must be set before open(), which does nothing without an operator.
    operator = answer.operator;
    failure = '';
    await open();
  } catch (error) {
    failure = error instanceof ApiError ? error.message : '登录失败';
    // Only failure has to enable the button again: after a success the layout replaces the login
    // form, and a later login view is built anew.
    button.disabled = false;
    draw();
    (form.elements.namedItem('password') as HTMLInputElement).select();
  }
}

async function onLogout() {
  try {
    await api.post('logout');
  } catch {
    // Ended anyway: the cookie goes with the session's end on the server or its own expiry.
  }
  // Runs whether or not the call succeeded. Clearing failure matters too: a 401 on logout first
  // runs the session-end handler, which sets the expiry text, and the operator who chose to leave
  // should not see it.
  operator = null;
  page = null;
  failure = '';
  draw();
}

function loginView(): TemplateResult {
  return html`<main class="login">
    <form class="login-card" @submit=${onLogin} aria-labelledby="login-title">
      <h1 id="login-title">运营后台</h1>
      <label>账号 <input name="name" autocomplete="username" required maxlength="64" /></label>
      <label>密码 <input name="password" type="password" autocomplete="current-password" required maxlength="200" /></label>
      ${failure ? html`<p class="error" role="alert">${failure}</p>` : nothing}
      <button type="submit" class="primary">登录</button>
    </form>
  </main>`;
}

/**
 * The operator! assertions hold because draw picks this view only when an operator is set. Once a
 * page exists, the loading text gives way to it even while the next page loads.
 */
function layoutView(): TemplateResult {
  const current = ROUTES.find((r) => r.name === routeName);
  return html`<a class="skip" href="#main" @click=${(e: Event) => { e.preventDefault(); document.getElementById('page-title')?.focus(); }}>跳到主要内容</a>
    <header class="top">
      <span class="brand">运营后台</span>
      <span class="who">${operator!.name}（${ROLE_TEXT[operator!.role]}）</span>
      <button type="button" class="link" @click=${onLogout}>退出</button>
    </header>
    <nav class="side" aria-label="主导航">
      <ul>
        ${ROUTES.filter((r) => r.nav && (!r.ownerOnly || operator!.role === 'owner')).map(
          (r) => html`<li><a href="#/${r.name}" aria-current=${current?.label === r.label ? 'page' : nothing}>${r.label}</a></li>`,
        )}
      </ul>
    </nav>
    <main id="main" class="content" aria-busy=${loading ? 'true' : 'false'} data-shown=${shown}>
      <h1 id="page-title" tabindex="-1">${page?.title ?? (failure ? '出错了' : '正在加载…')}</h1>
      <div class="notice ${notice?.kind ?? ''}" role=${notice?.kind === 'error' ? 'alert' : 'status'}>${notice?.text ?? ''}</div>
      ${failure ? html`<p class="error" role="alert">${failure}</p>` : loading && !page ? html`<p class="muted">正在加载…</p>` : page?.render()}
    </main>`;
}

/**
 * Puts the module's variables on the screen. Changing one of them shows nothing until this is
 * called; pages receive it as redraw.
 */
function draw(): void {
  render(operator ? layoutView() : loginView(), root);
}

// Registered before boot() runs, since its "me" call may already answer 401. call() runs this
// handler first and throws afterwards, so the caller's catch still runs after the login form is
// drawn.
whenSessionEnds(() => {
  operator = null;
  page = null;
  failure = '登录已过期，请重新登录';
  draw();
});

window.addEventListener('hashchange', () => void open());

async function boot() {
  try {
    const me = await api.get<{ operator: Operator; csrf: string }>('me');
    setCsrf(me.csrf);
    operator = me.operator;
    await open();
  } catch {
    // Someone without a session gets a 401 here, and the session-end handler has then already set
    // the expiry text. Clearing it gives a first visit a plain login form.
    failure = '';
    draw();
  }
}

void boot();
