import ButtonBase from '@mui/material/ButtonBase';

/**
 * A list row's tap area: the library's plain button under the row's content, with the ripple
 * every button shows when pressed (the library mounts it at the first press).
 */
export function RowTapArea({ labelledBy, onTap }: { labelledBy: string; onTap: () => void }) {
  return <ButtonBase aria-labelledby={labelledBy} onClick={onTap} className="striped-row__tap" />;
}
