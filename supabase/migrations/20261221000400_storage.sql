-- Photo-challenge uploads. The bucket is public because photos are shown by their
-- public URL; public URLs are served without row-level security, so anonymous
-- clients need no policy. Uploads are re-encoded as JPEG by the app.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('quest-photos', 'quest-photos', true, 5242880, array['image/jpeg'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

-- Each player writes and lists only under a folder named by their own id. There is
-- no update or delete policy, so nothing is ever overwritten or removed.
create policy "Players upload quest photos into their own folder"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'quest-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "Players list their own quest photos"
  on storage.objects for select to authenticated
  using (
    bucket_id = 'quest-photos'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
