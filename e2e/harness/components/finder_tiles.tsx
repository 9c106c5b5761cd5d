// The finder's list and map tiles and its filter chips.
import { useState } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoListTile } from '@/app/components/component_list_tile';
import { noTap, PlimoMapChip } from '@/app/components/component_map_chip';
import { PlimoMapTile, PlimoMapTileEmpty } from '@/app/components/component_map_tile';
import { PlimoTitleText } from '@/app/components/component_title';
import { PlimoSite } from '@/app/models/class_site';
import { back, openPanelView, submits, type PanelAction } from './setup';

/**
 * Sample sites for the finder's tiles, built once when the module loads and shared by the list and
 * map sections. The first has a distance and four metadata entries spread over uiRow 1, 1, 2 and
 * 3; the second has just a name and address, so the tiles are also drawn without the optional
 * data. Taps are recorded in submits with a "list tile" or "map tile" prefix, which keeps the two
 * sections apart for the same site. React uses site.key to identify siblings, so keys must differ
 * between the sites.
 */
const sites = [
  PlimoSite.fromSiteSummary({
    siteName: 'Velmora Ponsonby',
    siteAddress: '1 Ponsonby Road, Auckland',
    siteDistanceKm: 9.96,
    siteMetadata: [
      { key: 'AppPaymentOnline', heading: 'Pay in app', color: '2D5698', uiRow: 1 },
      { key: 'carwash', heading: 'Car wash', color: 'D03D3D', uiRow: 1 },
      { key: 'AppPaymentOffline', heading: 'Pay offline', color: '5C6879', uiRow: 2 },
      { key: 'hidden', heading: 'Row three', color: '000000', uiRow: 3 },
    ],
  }),
  PlimoSite.fromSiteSummary({ siteName: 'Velmora Te Aro', siteAddress: '5 Cuba Street, Wellington' }),
];

function FinderTiles() {
  // Belongs to the Diesel chip alone. It starts unselected and each tap inverts it: the first tap
  // gives true, the second false. The "Pay in app" chip is fixed as selected and takes noTap, so
  // it shows the selected look without touching this state.
  const [selected, setSelected] = useState(false);
  return (
    <div style={{ minHeight: '100dvh', background: '#f6f8f9' }}>
      <PlimoAppBar title={<PlimoTitleText title="Finder tiles" />} backHandler={back} />
      <section aria-label="List tiles" style={{ background: '#fff' }}>
        {sites.map((site) => (
          <PlimoListTile key={site.key} site={site} onTap={() => submits.add(`list tile ${site.siteName}`)} />
        ))}
      </section>
      <section aria-label="Map tiles" style={{ display: 'grid', gap: 12, padding: 16 }}>
        {sites.map((site) => (
          <div key={site.key} style={{ height: 120 }}>
            <PlimoMapTile site={site} onTap={() => submits.add(`map tile ${site.siteName}`)} />
          </div>
        ))}
        <div style={{ height: 120 }}>
          <PlimoMapTileEmpty />
        </div>
      </section>
      <section aria-label="Filter chips" style={{ display: 'flex', gap: 8, padding: 16 }}>
        <PlimoMapChip
          chipKey="diesel"
          label="Diesel"
          color={0xff2d5698}
          onTap={() => setSelected(!selected)}
          selected={selected}
          fontSize={11}
        />
        <PlimoMapChip
          chipKey="AppPaymentOnline"
          label="Pay in app"
          color={0xff2d5698}
          onTap={noTap}
          selected
          fontSize={11}
        />
      </section>
    </div>
  );
}

export const finderTileActions: PanelAction[] = [
  {
    label: 'Finder tiles',
    // The selection lives in the component, so a newly mounted page starts with the Diesel chip
    // unselected, whereas the sites are the same module-level objects each time.
    run: () => openPanelView('finder-tiles', 'Finder tiles', () => <FinderTiles />),
  },
];
