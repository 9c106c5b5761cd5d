// Loads Velmora's font families into the page (import once, at start).
import './velmora_fonts.css';
