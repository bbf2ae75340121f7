// The forms' editable lists: the additional links and the organiser contacts, one card a row.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ContactPhoneIcon from '@mui/icons-material/ContactPhoneOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import LinkIcon from '@mui/icons-material/Link';
import { AppColors } from '../../../../core/theme/app_colors';
import { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';
import { COMMUNITY_BLUE, COMMUNITY_PURPLE, communitySectionBox } from './community_section_style';

/**
 * Keeps one id per row, in row order, because the rows carry none of their own. The ids serve as
 * React keys: with the index as key, removing a middle row would leave its text on screen and drop
 * the last card's instead.
 */
function useRowIds(count: number): [number[], () => void, (index: number) => void] {
  // Counts up and never goes back, so a removed row's id is not given to a later one.
  const next = useRef(0);
  const [ids, setIds] = useState<number[]>(() => Array.from({ length: count }, () => next.current++));
  let current = ids;
  // Covers a list whose length changed from outside, for example when a record is loaded. Ids [0]
  // with three rows become [0, 1, 2]; a shorter list loses ids from the end.
  if (current.length < count) current = [...current, ...Array.from({ length: count - current.length }, () => next.current++)];
  else if (current.length > count) current = current.slice(0, count);
  // Setting state during render makes React render again at once with the new ids. It ends there,
  // since the lengths then match and current is ids itself.
  if (current !== ids) setIds(current);
  // The add and remove callbacks must be called together with the matching change to the rows.
  // Removing index 1 from [0, 1, 2] gives [0, 2]; if just the rows shrank, the code above would
  // cut it to [0, 1] and the wrong card would go.
  return [
    current,
    () => setIds([...current, next.current++]),
    (index) => setIds(current.filter((_, i) => i !== index)),
  ];
}

type RowListEditorProps<T> = {
  rows: readonly T[];
  /**
   * Receives a new array with the whole list; the array in rows is not changed in place.
   */
  onChanged: (rows: T[]) => void;
  icon: ReactNode;
  title: string;
  addLabel: string;
  addTestId?: string;
  emptyText: string;
  /** "Link" or "Kontak": the cards read "Link #1", their delete buttons "Hapus Link 1". */
  rowName: string;
  /**
   * Prefix for both the React key and the test id of a card. The row's id follows it, not its
   * position, so the numbers can have gaps after a removal.
   */
  rowKey: string;
  newRow: () => T;
  /**
   * Draws one card's inputs. replace swaps this row for a new object and passes the others on as
   * they are.
   */
  renderFields: (row: T, index: number, replace: (row: T) => void) => ReactNode;
};

/** A list the form owns: every add, edit or removal hands the form a new list; row ids keep each card's fields. */
function RowListEditor<T>({ rows, onChanged, icon, title, addLabel, addTestId, emptyText, rowName, rowKey, newRow, renderFields }: RowListEditorProps<T>) {
  const theme = useTheme();
  // The length is all the ids depend on; what the rows contain plays no part.
  const [ids, addId, removeId] = useRowIds(rows.length);
  return (
    <Box sx={communitySectionBox}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{title}</Typography>
        <Button
          data-testid={addTestId}
          startIcon={<AddIcon />}
          onClick={() => {
            // Both updates happen in one click handler, so React applies them together and the new
            // row is first drawn with the id made here.
            addId();
            onChanged([...rows, newRow()]);
          }}
          sx={{ textTransform: 'none' }}
        >
          {addLabel}
        </Button>
      </Box>
      {rows.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {emptyText}
        </Typography>
      ) : (
        rows.map((row, index) => (
          <Box key={`${rowKey}${ids[index]}`} data-testid={`${rowKey}${ids[index]}`} sx={{ ...communitySectionBox, p: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography variant="body2" sx={{ fontWeight: 600, flex: 1 }}>{`${rowName} #${index + 1}`}</Typography>
              <Tooltip title={`Hapus ${rowName} ${index + 1}`}>
                <IconButton
                  aria-label={`Hapus ${rowName} ${index + 1}`}
                  onClick={() => {
                    // Names the exact row to forget before the list shrinks, so the cards after it
                    // keep their ids and the text in their fields.
                    removeId(index);
                    onChanged(rows.filter((_, i) => i !== index));
                  }}
                  sx={{ color: AppColors.dangerText(theme) }}
                >
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
            {renderFields(row, index, (next) => onChanged(rows.map((r, i) => (i === index ? next : r))))}
          </Box>
        ))
      )}
    </Box>
  );
}

export type CommunityAdditionalLinksEditorProps = {
  links: readonly CommunityAdditionalLink[];
  onChanged: (links: CommunityAdditionalLink[]) => void;
};

/**
 * The inputs are uncontrolled: each takes its text from the link when it mounts and keeps it
 * afterwards, which is why stable row ids matter here. Every keystroke still hands the form a new
 * link, built from the edited field and the other field's current value.
 */
export function CommunityAdditionalLinksEditor({ links, onChanged }: CommunityAdditionalLinksEditorProps) {
  const theme = useTheme();
  return (
    <RowListEditor
      rows={links}
      onChanged={onChanged}
      icon={<LinkIcon sx={{ color: AppColors.text(theme, COMMUNITY_BLUE) }} />}
      title="Link Tambahan (Opsional)"
      addLabel="Tambah Link"
      emptyText="Belum ada link tambahan. Tambahkan tautan pendaftaran, panduan, atau informasi lain jika diperlukan."
      rowName="Link"
      rowKey="community-link-row-"
      newRow={() => new CommunityAdditionalLink()}
      renderFields={(link, _index, replace) => (
        <>
          <TextField
            size="small"
            label="Judul Link"
            placeholder="Contoh: Pendaftaran Peserta"
            defaultValue={link.title}
            onChange={(e) => replace(new CommunityAdditionalLink({ title: e.target.value, url: link.url }))}
          />
          <TextField
            size="small"
            label="URL"
            placeholder="https://contoh.id/pendaftaran"
            defaultValue={link.url}
            onChange={(e) => replace(new CommunityAdditionalLink({ title: link.title, url: e.target.value }))}
            slotProps={{ htmlInput: { inputMode: 'url' } }}
          />
        </>
      )}
    />
  );
}

export type CommunityOrganizerContactsEditorProps = {
  contacts: readonly CommunityOrganizerContact[];
  onChanged: (contacts: CommunityOrganizerContact[]) => void;
};

/**
 * Works like the links editor but adds a type, phone or email, which decides the label,
 * placeholder and keyboard of the value field.
 */
export function CommunityOrganizerContactsEditor({ contacts, onChanged }: CommunityOrganizerContactsEditorProps) {
  const theme = useTheme();
  return (
    <RowListEditor
      rows={contacts}
      onChanged={onChanged}
      icon={<ContactPhoneIcon sx={{ color: AppColors.text(theme, COMMUNITY_PURPLE) }} />}
      title="Kontak Penyelenggara (Opsional)"
      addLabel="Tambah Kontak"
      addTestId="community-add-contact-btn"
      emptyText="Belum ada kontak penyelenggara. Tambahkan nomor telepon atau email panitia yang dapat dihubungi warga."
      rowName="Kontak"
      rowKey="community-contact-row-"
      newRow={() => new CommunityOrganizerContact()}
      renderFields={(contact, index, replace) => {
        // Any type other than 'email' is shown as a phone number.
        const email = contact.type === 'email';
        // Fills the fields missing from the patch from the current contact. It needs ?? and not
        // ||, because an emptied field sends '' and || would bring the old text back.
        const update = (patch: Partial<{ name: string; type: 'phone' | 'email'; value: string }>) =>
          replace(new CommunityOrganizerContact({ name: patch.name ?? contact.name, type: patch.type ?? contact.type, value: patch.value ?? contact.value }));
        // The type select is controlled, so the value field follows it at once, and switching type
        // keeps the text already typed. The field keys contain the position: when the first
        // contact is removed, the next card's fields go from 1 to 0, mount afresh and read their
        // text from the contact, which is up to date because each keystroke was reported.
        return (
          <>
            <TextField key={`community-contact-name-${index}`} size="small" label="Nama Kontak" placeholder="Contoh: Ketua Panitia" defaultValue={contact.name} onChange={(e) => update({ name: e.target.value })} />
            <TextField
              key={`community-contact-type-${index}`}
              select
              size="small"
              label="Jenis Kontak"
              value={email ? 'email' : 'phone'}
              onChange={(e) => update({ type: e.target.value === 'email' ? 'email' : 'phone' })}
            >
              <MenuItem value="phone">Nomor Telepon</MenuItem>
              <MenuItem value="email">Email</MenuItem>
            </TextField>
            <TextField
              key={`community-contact-value-${index}`}
              size="small"
              label={email ? 'Alamat Email' : 'Nomor Telepon'}
              placeholder={email ? 'panitia@contoh.id' : 'Contoh: 081234567890 atau +62812...'}
              defaultValue={contact.value}
              onChange={(e) => update({ value: e.target.value })}
              slotProps={{ htmlInput: { inputMode: email ? 'email' : 'tel' } }}
            />
          </>
        );
      }}
    />
  );
}
