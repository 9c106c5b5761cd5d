// Loads Velmora's font families into the page (import once, at start).
import './velmora_fonts.css';

/** Families this package ships, by the family key "packages/retailer_velmora/<family>". */
export const velmoraFontFamilies = ['Montserrat', 'Obelix'] as const;
