/*
 * Writes colours as a number, CSS strings, template literals and inline style values within one
 * component.
 */
import Box from '@mui/material/Box';

const accent = 0xff4547fe;
const wash = 'rgba(69, 71, 254, 0.1)';
const edge = `1px solid hsl(240, 99%, 64%)`;

export function Sample({ dim }: { dim: boolean }) {
  return <Box sx={{ color: '#2c2826', bgcolor: dim ? wash : `linear-gradient(#FFF, ${accent})`, border: edge }} />;
}
