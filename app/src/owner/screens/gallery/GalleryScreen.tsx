/**
 * Gallery: the categories (add, rename, remove) and their pictures (add from the phone's
 * camera or files, remove). Removals ask first; every failure keeps what was there.
 */
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import type { GalleryCategory } from '../../api/models';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Loaded, Spinner, useLoad } from '../../components/Loading';
import { useAction } from '../../components/useAction';
import { SalonText } from '../../../common/digitGroups';
import { ownerApi } from '../../session';
import { galleryTexts as texts } from './texts';

/**
 * One category with its pictures. Renaming, uploading and removing share a single action, so while
 * one runs the upload and save buttons are disabled, and the card shows one outcome at a time. The
 * card does not change its own category data: after a success it calls onChanged and the parent
 * loads the gallery again.
 */
function CategoryCard({
  category,
  onChanged,
}: {
  category: GalleryCategory;
  onChanged: () => void;
}) {
  const [renaming, setRenaming] = useState(false);
  // Draft for the rename form, seeded from the category once per mount. GalleryScreen puts the
  // name into the card's key, so a changed name mounts a new card whose draft starts from the new
  // name.
  const [name, setName] = useState(category.name);
  // What the open question would remove: 'category' for the whole category, a number for the
  // picture with that id, null when no question is open. One dialog serves both cases and picks
  // its texts by this value.
  const [confirm, setConfirm] = useState<'category' | number | null>(null);
  const action = useAction();
  // The file inputs are hidden; the visible buttons open them by calling click() through these
  // refs.
  const camera = useRef<HTMLInputElement>(null);
  const files = useRef<HTMLInputElement>(null);

  const rename = async (event: FormEvent) => {
    event.preventDefault();
    // A name of spaces only is refused before any request. Otherwise the trimmed name is sent, so
    // "  Hair " is stored as "Hair".
    if (!name.trim()) return action.fail(texts.needName);
    // The form closes and the gallery reloads only when run gives a truthy result. After a failure
    // the form stays open with the typed name still in it.
    if (await action.run(() => ownerApi.renameCategory(category.id, name.trim()), texts.renamed)) {
      setRenaming(false);
      onChanged();
    }
  };

  // Shared by both file inputs. It sends one picture, with 'picture.jpg' as the name when the file
  // has none.
  const upload = async (file: File | undefined) => {
    // Undefined when the chooser returned no file; then there is nothing to report either.
    if (!file) return;
    // The accept attribute only guides the chooser and can be bypassed there, so the type is
    // tested again. It is the type the browser reports, not one read from the content; a file with
    // an empty type is refused too.
    if (!file.type.startsWith('image/')) return action.fail(texts.notAnImage);
    if (
      await action.run(
        () => ownerApi.addImage(category.id, file, file.name || 'picture.jpg'),
        texts.added,
      )
    ) {
      onChanged();
    }
  };

  // Runs once the question is confirmed. It notes what was asked about, closes the dialog, then
  // removes that, so progress and outcome show on the card itself.
  const removeConfirmed = async () => {
    const target = confirm;
    setConfirm(null);
    if (target === 'category') {
      if (await action.run(() => ownerApi.removeCategory(category.id), texts.removed)) onChanged();
    } else if (target !== null) {
      // Here target has narrowed to a number, the picture's id. Testing against null rather than
      // for truthiness means an id of 0 would still count.
      if (await action.run(() => ownerApi.removeImage(target), texts.removed)) onChanged();
    }
  };

  // Links the section to its heading for assistive technology; the category id keeps it distinct
  // between cards.
  const headingId = `category-${category.id}`;
  return (
    <Paper component="section" aria-labelledby={headingId} variant="outlined" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography
          id={headingId}
          component="h2"
          variant="h6"
          sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}
        >
          <SalonText>{category.name}</SalonText>
        </Typography>
        {!renaming && (
          <Button
            size="small"
            aria-label={texts.rename(category.name)}
            onClick={() => setRenaming(true)}
          >
            {texts.renameShort}
          </Button>
        )}
        <Button
          size="small"
          color="error"
          aria-label={texts.remove(category.name)}
          onClick={() => setConfirm('category')}
        >
          {texts.removeShort}
        </Button>
      </Box>
      {renaming && (
        <Box
          component="form"
          onSubmit={rename}
          noValidate
          sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', my: 1 }}
        >
          <TextField
            label={texts.nameLabel}
            value={name}
            onChange={(e) => setName(e.target.value)}
            size="small"
            slotProps={{ htmlInput: { maxLength: 100 } }}
            sx={{ flex: '1 1 10rem' }}
          />
          <Button type="submit" variant="contained" disabled={action.busy}>
            {texts.save}
          </Button>
          <Button onClick={() => setRenaming(false)}>{texts.back}</Button>
        </Box>
      )}
      {category.images.length === 0 ? (
        <Typography sx={{ my: 1 }}>{texts.noPictures}</Typography>
      ) : (
        <Box
          component="ul"
          aria-label={texts.pictures(category.name)}
          sx={{
            listStyle: 'none',
            p: 0,
            my: 1,
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(6rem, 1fr))',
            gap: 1,
          }}
        >
          {category.images.map((image, index) => (
            <Box component="li" key={image.id} sx={{ position: 'relative' }}>
              <Box
                component="img"
                src={image.lowThumbnailUrl}
                alt={texts.picture(index + 1)}
                sx={{
                  width: '100%',
                  aspectRatio: '1',
                  objectFit: 'cover',
                  borderRadius: 1,
                  display: 'block',
                }}
              />
              <IconButton
                size="small"
                aria-label={texts.removePicture(index + 1)}
                onClick={() => setConfirm(image.id)}
                sx={{
                  position: 'absolute',
                  top: 4,
                  insetInlineEnd: 4,
                  bgcolor: '#ffffff',
                  color: '#a4161a',
                  '&:hover': { bgcolor: '#f4f5f8' },
                }}
              >
                <DeleteIcon fontSize="small" />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" disabled={action.busy} onClick={() => camera.current?.click()}>
          {texts.fromCamera}
        </Button>
        <Button variant="outlined" disabled={action.busy} onClick={() => files.current?.click()}>
          {texts.fromFiles}
        </Button>
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          onChange={(e) => {
            // The file is read out of the input as the argument is evaluated, before the next line
            // clears it, so the running upload keeps its file.
            void upload(e.target.files?.[0]);
            // Browsers fire change only when the selection differs. Clearing it lets the same
            // picture be picked again, for example after a failed upload.
            e.target.value = '';
          }}
        />
        <input
          ref={files}
          type="file"
          accept="image/jpeg,image/png,image/webp"
          hidden
          data-testid={`files-${category.id}`}
          onChange={(e) => {
            // Same order as for the camera: take the file first, then clear the input. This
            // chooser offers only JPEG, PNG and WebP, while the camera input accepts any image
            // type.
            void upload(e.target.files?.[0]);
            e.target.value = '';
          }}
        />
      </Box>
      {action.busy && <Spinner label={texts.uploading} />}
      {action.outcome}
      <ConfirmDialog
        open={confirm !== null}
        title={confirm === 'category' ? texts.removeTitle : texts.removePictureTitle}
        message={
          confirm === 'category'
            ? texts.removeMessage(category.name, category.images.length)
            : texts.removePictureMessage
        }
        confirmLabel={texts.confirmRemove}
        onConfirm={() => void removeConfirmed()}
        onClose={() => setConfirm(null)}
      />
    </Paper>
  );
}

/**
 * Holds the loaded gallery and the form for a new category. Each card reports its changes back
 * here, and the whole gallery is then loaded again, so cards and form share one source of data.
 */
export function GalleryScreen() {
  const gallery = useLoad(() => ownerApi.gallery(), 'gallery');
  const [name, setName] = useState('');
  // Separate from the actions inside the cards, so adding a category neither disables their
  // buttons nor replaces their messages.
  const action = useAction();

  // Same pattern as renaming: a blank name is refused without a request, and the trimmed name is
  // sent.
  const add = async (event: FormEvent) => {
    event.preventDefault();
    if (!name.trim()) return action.fail(texts.needName);
    // The field is emptied and the list reloaded only after a success; on failure the typed name
    // stays for another try.
    if (await action.run(() => ownerApi.addCategory(name.trim()), texts.categoryAdded)) {
      setName('');
      void gallery.reload(true);
    }
  };

  return (
    <Stack spacing={2}>
      <Box
        component="form"
        onSubmit={add}
        noValidate
        sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}
      >
        <TextField
          label={texts.newCategory}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 100 } }}
          sx={{ flex: '1 1 12rem' }}
        />
        <Button type="submit" variant="contained" disabled={action.busy}>
          {texts.addCategory}
        </Button>
      </Box>
      {action.outcome}
      <Loaded state={gallery.state} onRetry={() => void gallery.reload()}>
        {(categories) =>
          categories.length === 0 ? (
            <Typography>{texts.none}</Typography>
          ) : (
            <Stack spacing={2}>
              {categories.map((category) => (
                <CategoryCard
                  key={`${category.id}-${category.name}`}
                  category={category}
                  onChanged={() => void gallery.reload(true)}
                />
              ))}
            </Stack>
          )
        }
      </Loaded>
    </Stack>
  );
}
