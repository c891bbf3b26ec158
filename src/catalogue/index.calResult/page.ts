import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequest } from '../../api/request';
import { text } from '../../api/answer';
import { checkCalculation, readCalculation } from './calculation';
import { renderCalResult, type CalResultView } from './view';

const TEXTS = { failed: '获取数据失败，请检查网络' } as const;

async function loadCalculation(): Promise<void> {
  let view: CalResultView;
  try {
    const reading = readCalculation(
      await fullRequest('GET', ENDPOINTS.getCalResult, { params: { id: text(platform.windows.extras().ShopId) } }),
    );
    if (reading.kind === 'calculation') {
      view = { state: 'ready', calculation: reading.calculation, check: checkCalculation(reading.calculation) };
    } else {
      platform.ui.toast(reading.message || TEXTS.failed);
      view = { state: 'failed' };
    }
  } catch {
    platform.ui.toast(TEXTS.failed);
    view = { state: 'failed' };
  }
  render(
    renderCalResult(view, () => void loadCalculation()),
    document.getElementById('app')!,
  );
  platform.ui.closeWaiting();
}

void loadCalculation();
