/*
 * Creates or edits one product, and for an existing one also manages its pictures, its sale state
 * and the list of its periods. The first path parameter decides: "new" gives an empty form,
 * anything else is the sid to load. Saving sends the fields as JSON first and the chosen files
 * afterwards, then navigates. Picture changes stay on the page instead: they replace the list in
 * the loaded product, and the notice they raise redraws it.
 */
import { html, nothing } from 'lit-html';
import { api, ApiError } from '../api.ts';
import { timeText } from '../format.ts';
import { fields, flash, go, type PageFactory } from '../shell.ts';
import { badge, progress, STATE_TEXT } from '../widgets.ts';
import { goodsTabs, type Category } from './goods.ts';

interface Picture {
  name: string;
  url: string;
}

interface Goods {
  sid: number;
  title: string;
  subtitle: string;
  cateid: number;
  /**
   * Whole yuan, unlike the money_fen of the goods list, so it is shown and sent without
   * conversion.
   */
  price: number;
  maxqishu: number;
  description: string;
  paused: boolean;
  auto_next: boolean;
  /** The description exists only in the old HTML form; writing one here replaces it. */
  legacy?: boolean;
  pictures: Picture[];
}

interface PeriodRow {
  id: number;
  qishu: number;
  state: string;
  canyurenshu: number;
  zongrenshu: number;
  /**
   * Milliseconds since the epoch, as timeText expects; null is shown as a dash.
   */
  reveal_at: number | null;
  winner: string | null;
}

/**
 * The limit counts uploaded and newly chosen pictures together.
 */
const MAX_PICTURES = 9;
const MARKUP_HELP = '每行一段；“# 标题”为小标题，“- 内容”为列表，“**文字**”加粗，单独一行“[图1]”插入第 1 张图片。';

const goodsForm: PageFactory = async ({ params, redraw, notify }) => {
  const isNew = params[0] === 'new';
  // NaN for "new". The calls that use it belong to an existing product, whose controls are drawn
  // only when one was loaded.
  const sid = Number(params[0]);
  // Fetched side by side, as neither needs the other. A failure of either rejects the factory, and
  // the console shows the error instead of a half-filled form.
  const [categories, loaded] = await Promise.all([
    api.get<{ rows: Category[] }>('categories'),
    isNew ? Promise.resolve(null) : api.get<{ goods: Goods; periods: PeriodRow[] }>(`goods/${sid}`),
  ]);
  const goods = loaded?.goods ?? null;
  const periods = loaded?.periods ?? [];
  let busy = false;
  let problem = '';

  // Ends a save attempt: shows the reason and frees the button. The focus comes after redraw,
  // since the problem paragraph exists only once it has been drawn.
  const fail = (error: unknown) => {
    problem = error instanceof ApiError ? error.message : '保存失败，请稍后再试';
    busy = false;
    redraw();
    document.getElementById('form-problem')?.focus();
  };

  // The files go out as FormData, for which call() sets no content type, so the browser adds the
  // multipart one with its boundary. The target is a parameter because a new product has no sid
  // until it is saved.
  async function upload(target: number, files: File[]): Promise<Picture[]> {
    const data = new FormData();
    for (const file of files) data.append('file', file, file.name);
    return (await api.post<{ pictures: Picture[] }>(`goods/${target}/pictures`, data)).pictures;
  }

  async function onSave(event: SubmitEvent) {
    event.preventDefault();
    // The form and its files are taken before the first await, while currentTarget is still set.
    const form = event.currentTarget as HTMLFormElement;
    const values = fields(form);
    const files = [...((form.elements.namedItem('pictures') as HTMLInputElement).files ?? [])];
    const price = Number(values.price);
    // The form is novalidate, so the browser does not enforce required or min and these checks do
    // it. The ApiError is only a carrier for the text here; no request has been made.
    if (!values.title.trim()) return fail(new ApiError(400, '请填写商品名称'));
    // An empty field becomes 0 and is refused by the lower bound; "12.5" is refused as not an
    // integer.
    if (!Number.isInteger(price) || price < 1) return fail(new ApiError(400, '价格须为正整数（元）'));
    // Checked before anything is sent: 7 uploaded and 3 chosen make 10, over the limit of 9. The
    // uploaded count is current, because change() keeps goods.pictures up to date.
    if (files.length + (goods?.pictures.length ?? 0) > MAX_PICTURES) return fail(new ApiError(400, `每个商品最多 ${MAX_PICTURES} 张图片`));
    // A ticked checkbox without a value submits "on" and an unticked one submits nothing, hence
    // the comparison for auto_next.
    const body = {
      title: values.title,
      subtitle: values.subtitle ?? '',
      cateid: Number(values.cateid),
      price,
      maxqishu: Number(values.maxqishu),
      description: values.description ?? '',
      auto_next: values.auto_next === 'on',
    };
    // Drawn before the request, so the button is disabled while it runs and a second click cannot
    // send the form twice.
    busy = true;
    problem = '';
    redraw();
    try {
      const saved = isNew
        ? (await api.post<{ goods: Goods }>('goods', body)).goods
        : (await api.put<{ goods: Goods }>(`goods/${sid}`, body)).goods;
      // The upload needs the sid from the saved answer, so it can only follow the save.
      if (files.length > 0) await upload(saved.sid, files);
      flash(isNew ? '商品已创建，已开始第 1 期' : '已保存');
      if (isNew) go(`#/goods-edit/${saved.sid}`);
      else go(`#/goods-edit/${sid}`);
    } catch (error) {
      fail(error);
    }
  }

  // Shared by move and remove. The list is replaced only by what the server answers, so a failed
  // call leaves the pictures on screen as they were; notify redraws in both cases.
  async function change(work: () => Promise<Picture[]>, done: string) {
    try {
      goods!.pictures = await work();
      notify(done);
    } catch (error) {
      notify(error instanceof ApiError ? error.message : '操作失败', 'error');
    }
  }
  // Swaps two neighbours and sends the complete order: for [a, b, c], move(2, -1) sends [a, c, b].
  // index + by must stay inside the list, which the disabled buttons at both ends ensure.
  const move = (index: number, by: number) => {
    const order = goods!.pictures.map((p) => p.name);
    [order[index], order[index + by]] = [order[index + by], order[index]];
    void change(async () => (await api.put<{ pictures: Picture[] }>(`goods/${sid}/pictures`, { order })).pictures, '图片顺序已更新');
  };
  // The name is encoded because it becomes one segment of the path.
  const remove = (name: string) =>
    void change(async () => (await api.delete<{ pictures: Picture[] }>(`goods/${sid}/pictures/${encodeURIComponent(name)}`)).pictures, '图片已删除');

  async function onSale() {
    try {
      // Asks for the opposite of the state loaded with the page; the message follows the state the
      // server answers with.
      const { paused } = await api.post<{ paused: boolean }>(`goods/${sid}/sale`, { paused: !goods!.paused });
      flash(paused ? '已暂停销售' : '已恢复销售');
      go(`#/goods-edit/${sid}`);
    } catch (error) {
      notify(error instanceof ApiError ? error.message : '操作失败', 'error');
    }
  }

  // The same object as goods, not a copy, so pictures replaced by change() appear at the next
  // draw.
  const g = goods;
  return {
    title: isNew ? '新增商品' : `编辑商品：${g!.title}`,
    render: () => html`${goodsTabs('goods')}
      <form class="edit" @submit=${onSave} novalidate>
        ${problem ? html`<p id="form-problem" class="error" role="alert" tabindex="-1">${problem}</p>` : nothing}
        <div class="grid">
          <label>商品名称 <input name="title" required maxlength="60" .value=${g?.title ?? ''} /></label>
          <label>副标题 <input name="subtitle" maxlength="120" .value=${g?.subtitle ?? ''} /></label>
          <label>价格（元）<input name="price" type="number" inputmode="numeric" min="1" step="1" required .value=${String(g?.price ?? '')} aria-describedby="price-help" /></label>
          <label>分类
            <select name="cateid" required>
              ${categories.rows.map((c) => html`<option value=${c.id} ?selected=${c.id === g?.cateid}>${c.name}</option>`)}
            </select>
          </label>
          <label>最多期数 <input name="maxqishu" type="number" min="1" step="1" required .value=${String(g?.maxqishu ?? 100)} /></label>
          <label class="check"><input name="auto_next" type="checkbox" ?checked=${g?.auto_next ?? true} /> 揭晓后自动开始新一期</label>
        </div>
        <p id="price-help" class="help">每人次 1 元，价格即总人次；修改价格从下一期起生效。</p>
        <label class="wide">商品详情 <textarea name="description" rows="8" maxlength="20000" aria-describedby="markup-help" .value=${g?.description ?? ''}></textarea></label>
        <p id="markup-help" class="help">${MARKUP_HELP}${g?.legacy ? ' 现有详情为旧格式，此处留空则保持不变，填写后保存将替换它。' : ''}</p>
        <label class="wide">图片 <input name="pictures" type="file" accept="image/jpeg,image/png,image/webp,image/gif" multiple aria-describedby="picture-help" /></label>
        <p id="picture-help" class="help">最多 ${MAX_PICTURES} 张，JPG、PNG、WebP 或 GIF，每张不超过 5 MB；上传后自动缩小。</p>
        <div class="actions"><button type="submit" class="primary" ?disabled=${busy}>${busy ? '正在保存…' : '保存'}</button> <a href="#/goods">返回列表</a></div>
      </form>
      ${g
        ? html`
            <section aria-labelledby="pictures-title">
              <h2 id="pictures-title">已上传的图片（${g.pictures.length}）</h2>
              ${g.pictures.length === 0
                ? html`<p class="muted">还没有上传图片，手机上显示系统生成的图片。</p>`
                : html`<ol class="pictures">${g.pictures.map(
                    (p, i) => html`<li>
                      <img src=${p.url} alt="第 ${i + 1} 张图片" width="120" height="120" />
                      <div class="row-actions">
                        <button type="button" ?disabled=${i === 0} @click=${() => move(i, -1)} aria-label="第 ${i + 1} 张上移">上移</button>
                        <button type="button" ?disabled=${i === g.pictures.length - 1} @click=${() => move(i, 1)} aria-label="第 ${i + 1} 张下移">下移</button>
                        <button type="button" class="danger" @click=${() => remove(p.name)} aria-label="删除第 ${i + 1} 张">删除</button>
                      </div>
                    </li>`,
                  )}</ol>`}
            </section>
            <section aria-labelledby="sale-title">
              <h2 id="sale-title">销售</h2>
              <p>${g.paused ? badge('已暂停', 'warn') : badge('销售中', 'ok')}
                <button type="button" @click=${onSale}>${g.paused ? '恢复销售' : '暂停销售'}</button></p>
              <table>
                <thead><tr><th scope="col">期数</th><th scope="col">状态</th><th scope="col">进度</th><th scope="col">揭晓时间</th><th scope="col">获得者</th></tr></thead>
                <tbody>${periods.map(
                  (p) => html`<tr><td><a href="#/period/${p.id}">第${p.qishu}期</a></td><td>${STATE_TEXT[p.state] ?? p.state}</td>
                    <td>${progress(p.canyurenshu, p.zongrenshu)}</td><td>${timeText(p.reveal_at)}</td><td>${p.winner ?? '—'}</td></tr>`,
                )}</tbody>
              </table>
            </section>`
        : nothing}`,
  };
};

export default goodsForm;
