/*
 * Lints small made-up sources under chosen paths and checks what the import restrictions say about
 * them. Each table row pairs a file path with an import specifier; `refusal` turns the pair into
 * the rule's message, or null when the rule is silent. The first table expects a refusal with a
 * given text, the second expects silence. The rows share one ESLint instance, rooted a folder
 * above this one.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule of the floors (eslint.config.js), tried on imports a file at that place might write.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function refusal(filePath: string, from: string): Promise<string | null> {
  // The rule matches the specifier as text and does not resolve it, so `from` needs the right
  // number of `../` for the folder of `filePath`: from `src/platform/browser/probe.ts`,
  // `../../api/request` means `src/api/request`.
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath });
  // Reports of other rules are passed over, so null means only that this rule did not object.
  const found = result.messages.find((message) => message.ruleId === 'no-restricted-imports');
  return found ? found.message : null;
}

describe('import floors', () => {
  it.each([
    ['src/platform/browser/probe.ts', '../../api/request', 'src/platform may import only platform'],
    ['src/api/probe.ts', '../widgets/countdown/countdown', 'src/api may import only platform, api, framework'],
    ['src/framework/probe.ts', '../shell/global', 'src/framework may import only'],
    ['src/widgets/page-dialog/probe.ts', '../../shell/base', 'src/widgets may import only'],
    ['src/shell/index/probe.ts', '../../cart/lines', 'src/shell may import only'],
    ['src/shell/probe.ts', '../account/user/prize-badge', 'src/shell may import only'],
    ['src/catalogue/index.index/probe.ts', '../../reveals/new_announce/view', 'A page area never imports another'],
    ['src/community/index.userindex/probe.ts', '../../catalogue/goods.css', 'A page area never imports another'],
    ['src/account/probe.ts', '../cart/lines', 'A page area never imports another'],
    ['src/catalogue/index.index/probe.ts', '../index.item/view', 'A page folder is imported by nothing outside it'],
    ['src/account/avatar/probe.ts', '../change_photo/crop', 'A page folder is imported by nothing outside it'],
    ['src/account/probe.ts', './user/view', 'A page folder is imported by nothing outside it'],
    ['wire/probe.ts', '../src/api/money', 'wire/ is shared by every floor'],
    ['src/cart/cart.payment/probe.ts', '../../../server/money.ts', 'The client imports nothing of the server'],
    ['src/api/probe.ts', '../../server/routes/orders', 'The client imports nothing of the server'],
    ['src/account/probe.ts', '../../server/api-types', 'The client imports nothing of the server'],
    ['wire/probe.ts', 'node:fs', 'wire/ is pure TypeScript'],
  ])('%s may not import %s', async (file, from, message) => {
    // A fragment is enough, but a null result fails here too.
    expect(await refusal(file, from)).toContain(message);
  });

  // Several rows are near twins of refused ones: `../goods.css` passes within `src/catalogue`,
  // while `src/community` is refused the same stylesheet.
  it.each([
    ['src/platform/browser/device/probe.ts', '../../../../wire/money'],
    ['src/platform/browser/probe.ts', '../definitions'],
    ['src/framework/probe.ts', '../api/request'],
    ['src/widgets/reveal-board/probe.ts', './reveals'],
    ['src/widgets/page-dialog/probe.ts', '../../framework/base'],
    ['src/shell/index/probe.ts', '../../widgets/countdown/countdown'],
    ['src/catalogue/index.index/probe.ts', '../../shell/navigation'],
    ['src/catalogue/index.index/probe.ts', '../goods.css'],
    ['src/catalogue/index.index/probe.ts', './view'],
    ['src/account/user/probe.ts', '../avatar/picture'],
    ['src/cart/cart.cartlist/probe.ts', '../lines'],
    ['src/cart/cart.cartlist/probe.ts', 'lit-html'],
    ['src/cart/plySuccess/probe.ts', '../../../wire'],
    ['src/catalogue/index.item/probe.ts', '../../../wire/endpoints'],
  ])('%s may import %s', async (file, from) => {
    expect(await refusal(file, from)).toBeNull();
  });
});
