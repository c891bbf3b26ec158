/*
 * Requests the calculation for the window's extras, checks its figures and renders them, or a
 * failure notice whose retry runs the same load again. Each outcome only chooses a `view`, and all
 * of them meet in one render before the waiting notice is closed.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { calculationRequest } from './first-request';
import { checkCalculation, readCalculation } from './calculation';
import { renderCalResult, type CalResultView } from './view';

const TEXTS = { failed: '获取数据失败，请检查网络' } as const;

async function loadCalculation(): Promise<void> {
  let view: CalResultView;
  try {
    const reading = readCalculation(
      await platform.http.request(calculationRequest(platform.settings.server_url, platform.windows.extras())),
    );
    if (reading.kind === 'calculation') {
      view = { state: 'ready', calculation: reading.calculation, check: checkCalculation(reading.calculation) };
    } else {
      // A refusal may carry no message, and then the general text stands in.
      platform.ui.toast(reading.message || TEXTS.failed);
      view = { state: 'failed' };
    }
  } catch {
    // Covers errors in reading and checking the answer too, not just a failed request.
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
