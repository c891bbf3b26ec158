/*
 * Runs the form for a new address. The region comes from the three-level picker and is kept in
 * module variables, while the typed fields stay in the DOM until submit reads them. draw() renders
 * from those variables, so each change to them is followed by a draw(). addAddress gets the
 * region, the field values and a services object, through which it reaches the network, the toasts
 * and the windows.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { isPlatformError, platform } from '../../platform';
import { ENDPOINTS } from '../../api/endpoints';
import { credentials } from '../../api/login';
import { fullRequest } from '../../api/request';
import { PAGE_WINDOW_IDS, WINDOW_IDS } from '../../shell/windows';
import { addAddress, type AddressFields, type AddServices } from './address-form';
import { loadRegions, regionOf, regionText, type Region } from './regions';
import { ADDRESS_FIELDS, renderAdd } from './view';

const REGIONS_FAILED = '地区数据加载失败，请稍后重试';

const root = document.getElementById('add') as HTMLElement;

/** Until the first pick the region is sent empty; a pick lasts until the page closes. */
let region: Region = { sheng: '', shi: '', xian: '' };
let regionRow = '';
let busy = false;

function draw(): void {
  render(renderAdd({ region: regionRow, busy, onTapRegion, onSubmit }), root);
}

function field(name: keyof AddressFields): HTMLInputElement {
  return root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
}

async function onTapRegion(): Promise<void> {
  let data;
  try {
    data = await loadRegions();
  } catch {
    platform.ui.toast(REGIONS_FAILED);
    return;
  }
  try {
    // The assignment waits for the pick, so a cancelled picker leaves the earlier region and its
    // row text in place.
    region = regionOf(await platform.ui.pickLinked(data, 3));
  } catch (error) {
    if (isPlatformError(error) && error.code === 'cancelled') return;
    throw error;
  }
  regionRow = regionText(region);
  draw();
}

const services: AddServices = {
  credentials,
  send: (form) => fullRequest('POST', ENDPOINTS.addrinsert, { form: { ...form } }),
  toast: (text) => platform.ui.toast(text),
  showWaiting: (text) => platform.ui.showWaiting(text),
  clearField: (name) => {
    // The template binds no value on the inputs, so a later draw() neither brings this text back
    // nor wipes the other fields.
    field(name).value = '';
  },
  done: () => {
    platform.windows.run(PAGE_WINDOW_IDS.addresses, 'getAddress');
    platform.windows.close(WINDOW_IDS.addAddress);
  },
};

async function onSubmit(event: Event): Promise<void> {
  event.preventDefault();
  // No await lies between this check and setting the flag, so a second submit during a request
  // ends here.
  if (busy) return;
  const fields = Object.fromEntries(ADDRESS_FIELDS.map(({ name }) => [name, field(name).value])) as unknown as AddressFields;
  busy = true;
  draw();
  try {
    await addAddress(region, fields, services);
  } finally {
    // Runs after a rejected addAddress too; otherwise the submit button would stay disabled.
    busy = false;
    draw();
  }
}

draw();
// Fetched while the user looks at the form, so the picker opens at once.
void loadRegions().catch(() => undefined);
