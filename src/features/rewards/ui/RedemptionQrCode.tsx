import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import QRCode from 'qrcode';
import { useRewardColors } from './palette';

const quietZone = 10;

/** The QR image of a redemption code: the text exactly as stored, level L, dark squares on a white box. */
export function RedemptionQrCode({ code, size }: { code: string; size: number }) {
  const [svg, setSvg] = useState<{ code: string; markup: string } | null>(null);
  const { squares, gaps, quietZone: quietZoneColour } = useRewardColors().qr;
  useEffect(() => {
    let current = true;
    QRCode.toString(code, {
      type: 'svg',
      errorCorrectionLevel: 'L',
      margin: 0,
      color: { dark: squares, light: gaps },
    }).then(
      (markup) => current && setSvg({ code, markup }),
      // A code too long for any QR version; the code text below still shows.
      () => current && setSvg({ code, markup: '' }),
    );
    return () => {
      current = false;
    };
  }, [code, squares, gaps]);

  return (
    <Box
      role="img"
      aria-label="qr code"
      sx={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        p: `${quietZone}px`,
        bgcolor: quietZoneColour,
        flexShrink: 0,
        '& svg': { display: 'block', width: '100%', height: '100%', shapeRendering: 'crispEdges' },
      }}
      // The library's own markup for the code: paths only, the code text is not in it.
      dangerouslySetInnerHTML={svg?.code === code ? { __html: svg.markup } : undefined}
    />
  );
}
