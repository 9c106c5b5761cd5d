import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, type LogTree } from '@/app/util/log';
import { launchUrl } from '@/app/util/util_launch';
import {
  pushModalUpdateBirthdate,
  pushModalUpdateEmail,
  pushModalUpdateName,
} from '@/app/views/account/account_modal';
import { pushEmbeddedModal } from '@/app/views/support/embedded_modal';
import { pushGalleryModal } from '@/app/views/support/modal_gallery';
import { pushModalResendReceipt } from '@/app/views/support/modal_resend_receipt';
import { pushUpdateModal } from '@/app/views/account/modal_update';
import { openOver, renderAppAt } from '@/app/views/navigation/view_test_utils';
import { PlimoIcon, PlimoIcons } from './component_icon';
import { PlimoMenuItem, PlimoMenuItemType } from './component_menu_item';
import { PlimoToggleSwitch } from './component_toggle_switch';

vi.mock('@/app/views/account/account_modal', () => ({
  pushModalUpdateName: vi.fn(),
  pushModalUpdateEmail: vi.fn(),
  pushModalUpdateBirthdate: vi.fn(),
}));
vi.mock('@/app/views/support/embedded_modal', () => ({ pushEmbeddedModal: vi.fn() }));
vi.mock('@/app/views/support/modal_gallery', () => ({ pushGalleryModal: vi.fn() }));
vi.mock('@/app/views/account/modal_update', () => ({ pushUpdateModal: vi.fn() }));
vi.mock('@/app/views/support/modal_resend_receipt', () => ({
  pushModalResendReceipt: vi.fn(),
  handleSubmitResend: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/app/util/util_launch', async (original) => ({
  ...(await original<typeof import('@/app/util/util_launch')>()),
  launchUrl: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => vi.clearAllMocks());

function row(type: PlimoMenuItemType, title: string, value = '', trailing: React.ReactNode = null) {
  return (
    <PlimoMenuItem
      icon={<PlimoIcon icon={{ set: 'regular', codePoint: 62087 }} size={20} />}
      trailing={trailing ?? <PlimoIcon icon={PlimoIcons.sendArrow} size={18} />}
      title={title}
      type={type}
      value={value}
    />
  );
}

async function showRow(view: React.ReactNode) {
  // a page without menu rows of its own
  const rendered = await renderAppAt('version');
  await openOver(rendered.router, <div>{view}</div>);
  return rendered;
}

describe('a row tap, by type', () => {
  it.each([
    [PlimoMenuItemType.name, pushModalUpdateName],
    [PlimoMenuItemType.email, pushModalUpdateEmail],
    [PlimoMenuItemType.birthdate, pushModalUpdateBirthdate],
    [PlimoMenuItemType.mobile, pushUpdateModal],
    [PlimoMenuItemType.gallery, pushGalleryModal],
  ])('%s opens its page', async (type, opener) => {
    await showRow(row(type, 'Row'));
    fireEvent.click(screen.getByRole('button', { name: 'Row' }));
    // the page's code is fetched on the first tap
    await vi.waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
  });

  it('gallery hands over the four pages in order', async () => {
    await showRow(row(PlimoMenuItemType.gallery, 'About the app'));
    fireEvent.click(screen.getByRole('button', { name: 'About the app' }));
    await vi.waitFor(() => expect(pushGalleryModal).toHaveBeenCalled());
    const items = vi.mocked(pushGalleryModal).mock.calls[0][2];
    expect(items.map((i) => i.heading)).toEqual([
      'Pay from your vehicle',
      'Spin to win',
      'Scratch to win',
      'Gift Velmora Pellix',
    ]);
    expect(items[0].image.path).toBe('assets/target/welcome_gallery_01.png');
  });

  it('embeddedUrl opens the embedded page titled with the row; externalUrl launches the address', async () => {
    await showRow(
      <>
        {row(PlimoMenuItemType.embeddedUrl, 'Privacy policy', 'https://velmora.example/privacy')}
        {row(PlimoMenuItemType.externalUrl, 'Visit our website', 'https://velmora.example/')}
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    await vi.waitFor(() =>
      expect(pushEmbeddedModal).toHaveBeenCalledWith(
        expect.anything(),
        'Privacy policy',
        'https://velmora.example/privacy',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Visit our website' }));
    expect(launchUrl).toHaveBeenCalledWith(expect.anything(), 'https://velmora.example/');
  });

  it('resend logs its transaction reference, then opens the re-send page', async () => {
    const lines: string[] = [];
    const tree: LogTree = { levels: ['D'], log: (_level, message) => lines.push(message) };
    Log.plant(tree);
    vi.mocked(pushModalResendReceipt).mockImplementation(() => lines.push('opened'));
    await showRow(row(PlimoMenuItemType.resend, 'Resend email receipt', 'TX-42'));
    fireEvent.click(screen.getByRole('button', { name: 'Resend email receipt' }));
    await vi.waitFor(() => expect(lines.slice(-2)).toEqual(['transaction ref = TX-42', 'opened']));
    expect(vi.mocked(pushModalResendReceipt).mock.calls[0][2]).toBe('TX-42');
    Log.uproot(tree);
  });

  it.each([
    [PlimoMenuItemType.contact, 'Contact us', 'How can we help?', 'Type your enquiry here...'],
    [PlimoMenuItemType.feedback, 'Your feedback', 'How can we do better?', 'Type your feedback here...'],
  ])(
    '%s opens an input page titled with the row, closed by its back arrow',
    async (type, title, heading, hint) => {
      await showRow(row(type, title));
      fireEvent.click(screen.getByRole('button', { name: title }));
      const page = await screen.findByRole('dialog', { name: heading });
      expect(within(page).getByText(title)).toBeInTheDocument();
      expect(within(page).getByRole('textbox', { name: hint })).toBeInTheDocument();
      fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
      expect(screen.queryByRole('dialog', { name: heading })).toBeNull();
    },
  );
});

describe('toggle rows and links', () => {
  it('a toggle row does nothing when tapped; only its switch changes the setting', async () => {
    const onToggle = vi.fn();
    await showRow(
      row(
        PlimoMenuItemType.toggle,
        'Pellix reminders',
        '',
        <PlimoToggleSwitch value onToggle={onToggle} label="Pellix reminders" />,
      ),
    );
    expect(screen.queryByRole('button', { name: 'Pellix reminders' })).toBeNull();
    fireEvent.click(document.querySelector('[data-menu-type="toggle"]')!.firstElementChild!);
    expect(onToggle).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('switch', { name: 'Pellix reminders' }));
    expect(onToggle).toHaveBeenCalledWith(false);
  });

  it("a link in the title opens its page and never also runs the row's action", async () => {
    const title =
      'I agree to the <embedded title="Terms and conditions" href="https://velmora.example/terms">T+Cs</embedded>';
    await showRow(row(PlimoMenuItemType.gallery, title));
    await act(async () => fireEvent.click(screen.getByRole('link', { name: 'T+Cs' })));
    await vi.waitFor(() =>
      expect(pushEmbeddedModal).toHaveBeenCalledWith(
        expect.anything(),
        'Terms and conditions',
        'https://velmora.example/terms',
      ),
    );
    expect(pushGalleryModal).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'I agree to the T+Cs' }));
    await vi.waitFor(() => expect(pushGalleryModal).toHaveBeenCalledTimes(1));
  });

  it('shows a title holding markup as text, never as HTML', async () => {
    await showRow(row(PlimoMenuItemType.gallery, '<img src=x onerror=alert(1)>Hi'));
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(document.querySelector('[data-menu-type="gallery"]')).toBeInTheDocument();
  });
});
