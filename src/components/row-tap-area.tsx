import ButtonBase from '@mui/material/ButtonBase';

/**
 * A list row's tap area: the library's plain button under the row's content, pressed as every
 * button is (the theme's pressed layer).
 */
export function RowTapArea({ labelledBy, onTap }: { labelledBy: string; onTap: () => void }) {
  return <ButtonBase aria-labelledby={labelledBy} onClick={onTap} className="striped-row__tap" />;
}
