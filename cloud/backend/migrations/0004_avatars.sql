-- Profile photos at "<user id>/<name>.webp" in a private bucket: each user writes and deletes only in their
-- own folder; a photo is readable by its owner and by those who share a room with them.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('tindo-avatars', 'tindo-avatars', false, 2097152, array['image/webp'])
on conflict (id) do nothing;

-- Whether an object path's first folder is the signed-in user's own id.
create function studio_private.own_folder(name text) returns boolean
language sql stable set search_path = ''
as $$
  select coalesce(array_length(storage.foldername(name), 1), 0) = 1
    and (storage.foldername(name))[1] = auth.uid()::text
$$;

-- Whether an object path's first folder is the id of someone the signed-in user shares a room with.
create function studio_private.roommate_folder(name text) returns boolean
language plpgsql stable set search_path = ''
as $$
declare
  folder text := (storage.foldername(name))[1];
begin
  if folder is null or folder !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then
    return false;
  end if;
  return studio_private.shares_room(folder::uuid);
end
$$;

revoke all on function studio_private.own_folder(text), studio_private.roommate_folder(text)
  from public, anon, authenticated;
grant execute on function studio_private.own_folder(text), studio_private.roommate_folder(text) to authenticated;

create policy "avatars: owner and roommates read" on storage.objects for select to authenticated
  using (bucket_id = 'tindo-avatars' and studio_private.roommate_folder(name));
create policy "avatars: owner uploads into own folder" on storage.objects for insert to authenticated
  with check (bucket_id = 'tindo-avatars' and studio_private.own_folder(name));
create policy "avatars: owner replaces in own folder" on storage.objects for update to authenticated
  using (bucket_id = 'tindo-avatars' and studio_private.own_folder(name))
  with check (bucket_id = 'tindo-avatars' and studio_private.own_folder(name));
create policy "avatars: owner deletes in own folder" on storage.objects for delete to authenticated
  using (bucket_id = 'tindo-avatars' and studio_private.own_folder(name));
