/**
 * The table of pages: every page of the client, by name, with what its document holds
 * besides its own module (`page.ts` in its folder): title, stylesheets (relative to its
 * folder; default `style.css`), the body's class and the body's markup. The build writes
 * each page's document from it (`page-documents.ts`), and the device's page host puts
 * the same parts into a warm document when a window of the page is created.
 */
export interface PageEntry {
  /** The page's folder under src/. */
  folder: string;
  title: string;
  styles?: string[];
  bodyClass?: string;
  /** The body's markup, before the page's module runs. */
  body: string;
}

export const PAGES: Record<string, PageEntry> = {
  'MyOrder': { folder: 'account/MyOrder', title: '我的订单', styles: ['../hub.css'], body: `<main id="app"></main>` },
  'WantPromote': { folder: 'account/WantPromote', title: '分享赚钱', body: `<main id="promote" class="page"></main>` },
  'add-address': { folder: 'account/add-address', title: '添加地址', body: `<main id="add" class="page"></main>` },
  'change-password': { folder: 'account/change-password', title: '修改密码', styles: ['../account-form.css'], body: `<main id="app"></main>` },
  'change_photo': { folder: 'account/change_photo', title: '更换头像', body: `<main id="app"></main>` },
  'control-address': { folder: 'account/control-address', title: '收货地址', body: `<main id="addresses"></main>` },
  'gold-detail': { folder: 'account/gold-detail', title: '金币明细', body: `<main id="gold"></main>` },
  'index.Findpossword': { folder: 'account/index.Findpossword', title: '找回密码', styles: ['../account-form.css'], body: `<main id="app"></main>` },
  'index.register': { folder: 'account/index.register', title: '注册', styles: ['../account-form.css'], body: `<main id="app"></main>` },
  'jinbiduihuan': { folder: 'account/jinbiduihuan', title: '金币兑换', body: `<main id="exchange" class="page"></main>` },
  'my-order': { folder: 'account/my-order', title: '个人设置', styles: ['../hub.css'], body: `<main id="app"></main>` },
  'my-packet': { folder: 'account/my-packet', title: '我的红包', body: `<main id="packets"></main>` },
  'set': { folder: 'account/set', title: '修改资料', styles: ['../account-form.css'], body: `<main id="app"></main>` },
  'user': { folder: 'account/user', title: '我', body: `<main id="app" class="user-centre"></main>` },
  'user.login': { folder: 'account/user.login', title: '登录', body: `<div id="app"></div>` },
  'user.orderlist': { folder: 'account/user.orderlist', title: '获得的商品', body: `<main id="orderlist"></main>` },
  'user.userbalance': { folder: 'account/user.userbalance', title: '账户明细', body: `<main id="balance"></main>` },
  'user.userbuylist': { folder: 'account/user.userbuylist', title: '我的订单记录', body: `<main id="buylist"></main>` },
  'cart.cartlist': { folder: 'cart/cart.cartlist', title: '购物车', body: `<main id="app" class="cart"></main>` },
  'cart.payment': { folder: 'cart/cart.payment', title: '结算支付', body: `<main id="app" class="checkout"></main>` },
  'plySuccess': { folder: 'cart/plySuccess', title: '支付成功', body: `<main id="app" class="pay-result"></main>` },
  'user.recharge': { folder: 'cart/user.recharge', title: '帐户充值', body: `<main id="app" class="recharge"></main>` },
  'buyrecords': { folder: 'catalogue/buyrecords', title: '所有夺宝记录', body: `<main id="app"></main>` },
  'classify': {
    folder: 'catalogue/classify',
    title: '产品分类',
    body: `
      <div class="classify">
        <nav id="categories" class="classify__categories" aria-label="产品分类"></nav>
        <main id="scroll" class="classify__goods"><section id="goods"></section></main>
      </div>
      <div id="notice"></div>
    `,
  },
  'index.calResult': { folder: 'catalogue/index.calResult', title: '查看计算结果', body: `<main id="app"></main>` },
  'index.goodsdesc': { folder: 'catalogue/index.goodsdesc', title: '图文详情', body: `<main id="app"></main>` },
  'index.goodspost': { folder: 'catalogue/index.goodspost', title: '晒单评论', body: `<main id="app"></main>` },
  'index.index': {
    folder: 'catalogue/index.index',
    title: '首页',
    bodyClass: 'subpage',
    body: `
      <main id="scroll" class="page-scroll">
        <div id="banner" class="home-banner"></div>
        <div id="home"></div>
      </main>
      <div id="notice"></div>
    `,
  },
  'index.item': { folder: 'catalogue/index.item', title: '商品详情', body: `<main id="app"></main>` },
  'wenzhang': { folder: 'catalogue/wenzhang', title: '常见问题', body: `<main class="page-scroll"><section id="articles" aria-label="常见问题"></section></main>` },
  'wenzhangxiang': { folder: 'catalogue/wenzhangxiang', title: '问题详情', body: `<main class="page-scroll" id="article"></main>` },
  'IWantshaidan': {
    folder: 'community/IWantshaidan',
    title: '我要晒单',
    body: `
      <main class="share-form-page">
        <h1 class="visually-hidden">我要晒单</h1>
        <form id="share-form" class="share-form" novalidate>
          <label class="share-form__label" for="sd_title">标题内容</label>
          <input id="sd_title" name="sd_title" class="field" type="text" maxlength="50" placeholder="请输入你的标题内容！" autocomplete="off" />
          <input type="hidden" name="sd_shopid" />
          <input type="hidden" name="sd_qishu" />
          <input type="hidden" name="sd_userid" />
          <input type="hidden" name="key" />
          <label class="share-form__label" for="sd_content">晒单内容</label>
          <textarea id="sd_content" name="sd_content" class="field share-form__text" rows="5" maxlength="1000" placeholder="请输入你的晒单内容"></textarea>
          <p class="share-form__label" id="photos-label">晒图</p>
          <div id="photos" aria-labelledby="photos-label"></div>
          <div id="progress" class="upload-progress" hidden>
            <label for="upload-bar">正在上传</label><progress id="upload-bar" max="100" value="0"></progress><span id="upload-percent">0%</span>
          </div>
          <button id="submit" type="submit" class="btn btn-primary btn-block share-form__submit">立即晒单</button>
        </form>
      </main>
    `,
  },
  'discover': { folder: 'community/discover', title: '发现', body: `<main id="app" class="discover"></main>` },
  'index.detail': { folder: 'community/index.detail', title: '晒单详情', body: `<main id="content"></main>` },
  'index.shaidan': {
    folder: 'community/index.shaidan',
    title: '最新晒单',
    body: `
      <h1 class="visually-hidden">晒单分享</h1>
      <nav id="sort-bar" class="tab-bar" role="tablist" aria-label="排序"></nav>
      <main id="scroll" class="page-scroll">
        <section id="sd_time" class="list-area" role="tabpanel" aria-label="最新晒单"></section>
        <section id="sd_zhan" class="list-area" role="tabpanel" aria-label="人气晒单" hidden></section>
        <section id="sd_ping" class="list-area" role="tabpanel" aria-label="评论最多" hidden></section>
      </main>
    `,
  },
  'index.userindex': {
    folder: 'community/index.userindex',
    title: '个人主页',
    body: `
      <header id="banner" class="banner" aria-label="个人信息"></header>
      <nav id="tabs" class="tab-bar" role="tablist" aria-label="记录"></nav>
      <main>
        <section id="list-yun" class="list-area" role="tabpanel" aria-label="Lumbo记录"></section>
        <section id="list-huo" class="list-area" role="tabpanel" aria-label="获得的商品" hidden></section>
        <section id="list-shai" class="list-area" role="tabpanel" aria-label="晒单" hidden></section>
      </main>
    `,
  },
  'user.singlelist': {
    folder: 'community/user.singlelist',
    title: '我的晒单',
    body: `
      <h1 class="visually-hidden">我的晒单</h1>
      <nav id="tabs" class="tab-bar" role="tablist" aria-label="晒单"></nav>
      <main id="list" role="tabpanel"></main>
    `,
  },
  'index.lottery': { folder: 'reveals/index.lottery', title: '最新揭晓', body: `<main id="scroll" class="page-scroll"><section id="lottery" aria-label="最新揭晓"></section></main>` },
  'new_announce': {
    folder: 'reveals/new_announce',
    title: '最新揭晓',
    body: `
      <main id="scroll" class="page-scroll">
        <section id="announce" aria-label="最新揭晓"></section>
      </main>
    `,
  },
  'IndexHead': { folder: 'shell/IndexHead', title: '一元Lumbo', bodyClass: 'shell', body: `<header class="app-header"></header>` },
  'guide': { folder: 'shell/guide', title: '一元Lumbo', bodyClass: 'guide', body: `<main class="guide-frame"></main>` },
  'index': { folder: 'shell/index', title: '一元Lumbo', bodyClass: 'tab-host', body: `<nav class="tabbar" role="tablist" aria-label="一元Lumbo"></nav>` },
  'start': {
    folder: 'shell/start',
    title: '一元Lumbo',
    bodyClass: 'start',
    body: `
      <svg class="start-picture" viewBox="0 0 375 667" preserveAspectRatio="xMidYMid slice" role="img" aria-label="一元Lumbo">
        <defs>
          <linearGradient id="start-bg" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color="#ff5c4d" />
            <stop offset="1" stop-color="#c81e15" />
          </linearGradient>
          <radialGradient id="start-coin" cx="0.35" cy="0.3" r="0.8">
            <stop offset="0" stop-color="#fff3b0" />
            <stop offset="0.6" stop-color="#ffc93c" />
            <stop offset="1" stop-color="#e99a00" />
          </radialGradient>
        </defs>
        <rect width="375" height="667" fill="url(#start-bg)" />
        <circle cx="188" cy="290" r="170" fill="#fff" opacity="0.06" />
        <circle cx="188" cy="290" r="120" fill="#fff" opacity="0.08" />
        <g transform="translate(188 270)">
          <circle r="64" fill="url(#start-coin)" stroke="#fff6cf" stroke-width="6" />
          <text y="23" text-anchor="middle" font-size="62" font-weight="700" fill="#c95f00" font-family="system-ui, sans-serif">¥1</text>
        </g>
        <text x="188" y="400" text-anchor="middle" font-size="34" font-weight="700" fill="#fff" font-family="system-ui, sans-serif" letter-spacing="2">一元Lumbo</text>
        <g fill="#fff" opacity="0.7">
          <circle cx="168" cy="600" r="4" />
          <circle cx="188" cy="600" r="4" />
          <circle cx="208" cy="600" r="4" />
        </g>
      </svg>
    `,
  },
  'unavailable': { folder: 'shell/unavailable', title: '页面暂不可用', body: `<main class="unavailable"></main>` },
};
