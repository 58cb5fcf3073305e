// A picture chosen from the device and sent at once: the product's or a category's. The store
// checks it (its type from its bytes, its size, its pixels) and says why it refuses one.

import { useId, useState } from 'react';
import { ApiError } from '../../api/client';

const maxBytes = 5 * 1024 * 1024;

/** The address the store serves a picture of the shop at. */
export const pictureAddress = (image: string) => `/apis//uploads/${encodeURIComponent(image)}`;

export function PictureInput({
  label,
  image,
  upload,
}: {
  /** Names the file input for screen readers, as "Picture of Stoneware Mug". */
  label: string;
  image: string;
  upload: (file: File) => Promise<unknown>;
}) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ error: boolean; text: string }>();
  const hint = useId();
  const send = async (file: File | undefined) => {
    if (!file) return;
    if (file.size > maxBytes) {
      setMessage({ error: true, text: 'The picture is larger than 5 MB.' });
      return;
    }
    setBusy(true);
    setMessage(undefined);
    try {
      await upload(file);
      setMessage({ error: false, text: 'Picture saved.' });
    } catch (err) {
      setMessage({ error: true, text: err instanceof ApiError ? err.message : String(err) });
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="picture-input">
      {image === '' ? (
        <p className="hint">No picture yet: the app shows the shop's placeholder.</p>
      ) : (
        <img src={pictureAddress(image)} alt="" width={96} height={96} />
      )}
      <label>
        {label}
        <input
          type="file"
          accept="image/png,image/jpeg,image/webp,image/gif"
          aria-describedby={hint}
          disabled={busy}
          onChange={(e) => {
            void send(e.target.files?.[0]);
            e.target.value = '';
          }}
        />
      </label>
      <p id={hint} className="hint">
        PNG, JPEG, WebP or GIF, at most 5 MB. Saved as soon as it is chosen.
      </p>
      {busy && <p role="status">Sending the picture…</p>}
      {message && (
        <p
          className={message.error ? 'error' : undefined}
          role={message.error ? 'alert' : 'status'}
        >
          {message.text}
        </p>
      )}
    </div>
  );
}
