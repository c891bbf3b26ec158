/*
 * Loads the operator accounts, lists them in a table and offers a form that creates another. A
 * submit posts the form; success leaves a notice and navigates to this same address so that the
 * list is loaded again, while failure keeps the page and redraws it with the message above the
 * fields.
 */
import { html, nothing } from 'lit-html';
import { api, ApiError, type Role } from '../api.ts';
import { timeText } from '../format.ts';
import { fields, flash, go, type PageFactory } from '../shell.ts';

const ROLE_TEXT: Record<Role, string> = { owner: '店主', staff: '店员' };

/** Operators, for owners: who may use the console, and adding one. */
const operators: PageFactory = async ({ redraw }) => {
  const { rows } = await api.get<{ rows: { id: number; name: string; role: Role; created_at: number }[] }>('operators');
  let problem = '';
  async function onAdd(event: SubmitEvent) {
    event.preventDefault();
    // Read before the first await, because the browser clears currentTarget once the event has
    // been dispatched.
    const values = fields(event.currentTarget as HTMLFormElement);
    try {
      // Only the name is trimmed; the password goes out exactly as typed.
      await api.post('operators', { name: values.name.trim(), role: values.role, password: values.password });
      // Stored before go, which dispatches hashchange at once when the address is already
      // #/operators.
      flash(`已添加操作员 ${values.name.trim()}`);
      go('#/operators');
    } catch (error) {
      problem = error instanceof ApiError ? error.message : '添加失败';
      redraw();
    }
  }
  return {
    title: '操作员',
    render: () => html`
      <table>
        <thead><tr><th scope="col">账号</th><th scope="col">角色</th><th scope="col">添加时间</th></tr></thead>
        <tbody>${rows.map((o) => html`<tr><td>${o.name}</td><td>${ROLE_TEXT[o.role]}</td><td>${timeText(o.created_at)}</td></tr>`)}</tbody>
      </table>
      <form class="card" @submit=${onAdd} aria-labelledby="add-title" novalidate>
        <h2 id="add-title">添加操作员</h2>
        ${problem ? html`<p class="error" role="alert">${problem}</p>` : nothing}
        <label>账号 <input name="name" required maxlength="32" autocomplete="off" /></label>
        <label>角色 <select name="role"><option value="staff">店员</option><option value="owner">店主</option></select></label>
        <label>初始密码 <input name="password" type="password" required minlength="8" autocomplete="new-password" /></label>
        <button type="submit" class="primary">添加操作员</button>
      </form>`,
  };
};

export default operators;
