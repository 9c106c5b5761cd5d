// The menu row types, with the toggle row's switch.
import { useState } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoIcon, PlimoIcons } from '@/app/components/component_icon';
import { PlimoMenuItem, PlimoMenuItemType } from '@/app/components/component_menu_item';
import { PlimoTitleText } from '@/app/components/component_title';
import { PlimoToggleSwitch } from '@/app/components/component_toggle_switch';
import { back, openPanelView, type PanelAction } from './setup';

/**
 * Builds every row from one table and singles out the toggle row, whose switch is driven by this
 * component's own state.
 */
function MenuRows() {
  // Starts switched on. The state is kept here, so a fresh mount shows the switch on again.
  const [on, setOn] = useState(true);
  // Each tuple is type, title, value and optional subtitle. The title and value are both plain
  // strings, so swapping them still compiles. The type doubles as the React key below, so a type
  // may appear only once.
  const rows: [PlimoMenuItemType, string, string, string?][] = [
    [PlimoMenuItemType.name, 'Aroha Ngata', ''],
    [PlimoMenuItemType.email, 'aroha.ngata@example.co.nz', '', "We'll send receipts here"],
    [PlimoMenuItemType.birthdate, '12 April', ''],
    [PlimoMenuItemType.mobile, '+64 21 123 4567', ''],
    [PlimoMenuItemType.contact, 'Contact us', 'TX-1001'],
    [PlimoMenuItemType.feedback, 'Your feedback', ''],
    [PlimoMenuItemType.embeddedUrl, 'Privacy policy', 'http://127.0.0.1:8787/web/privacy'],
    [PlimoMenuItemType.externalUrl, 'Visit our website', 'http://127.0.0.1:8787/web/'],
    [PlimoMenuItemType.gallery, 'About the app', ''],
    [PlimoMenuItemType.resend, 'Resend email receipt', 'TX-1001'],
    [
      PlimoMenuItemType.toggle,
      'I agree to the <embedded title="Terms and conditions" href="http://127.0.0.1:8787/web/terms">T+Cs</embedded>',
      '',
      'and privacy policy, tap to review.',
    ],
  ];
  // Only the toggle row gets a switch at its end; the others get the arrow. Its title carries an
  // embedded link inside the text, so that row has both a link and a switch to tap.
  return (
    <div style={{ minHeight: '100dvh', background: '#f6f8f9' }}>
      <PlimoAppBar title={<PlimoTitleText title="Menu rows" />} backHandler={back} />
      {rows.map(([type, title, value, subtitle]) => (
        <PlimoMenuItem
          key={type}
          icon={<PlimoIcon icon={{ set: 'regular', codePoint: 62910 }} size={20} color={0xff2d5698} />}
          trailing={
            type === PlimoMenuItemType.toggle ? (
              <PlimoToggleSwitch value={on} onToggle={setOn} label="Terms" />
            ) : (
              <PlimoIcon icon={PlimoIcons.sendArrow} size={18} color={0xff2d5698} />
            )
          }
          title={title}
          subtitle={subtitle}
          type={type}
          value={value}
        />
      ))}
    </div>
  );
}

/**
 * The shared opener goes to the home page first and wraps the rows in a dialog labelled "Menu
 * rows", the name by which a test can find them.
 */
export const menuRowActions: PanelAction[] = [
  { label: 'Menu rows', run: () => openPanelView('menu-rows', 'Menu rows', () => <MenuRows />) },
];
