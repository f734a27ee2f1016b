-- The procedures through which rooms change. Each runs as its owner and decides access itself from
-- auth.uid(): who calls is never an argument.

-- The signed-in caller; anonymous calls are refused.
create function studio_private.caller() returns uuid
language plpgsql stable set search_path = ''
as $$
declare
  who uuid := auth.uid();
begin
  if who is null then
    raise exception 'Sign in to use shared projects.' using errcode = '42501';
  end if;
  return who;
end
$$;

-- The day that usage counts belong to.
create function studio_private.today() returns date
language sql stable set search_path = ''
as $$
  select (now() at time zone 'utc')::date
$$;

-- A room id as text, checked before it meets a query.
create function studio_private.room_id(p text) returns uuid
language plpgsql immutable set search_path = ''
as $$
begin
  if p is null or p !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then
    raise exception 'The room id must be a UUID.' using errcode = '22P02';
  end if;
  return p::uuid;
end
$$;

-- Readers of one argument of an action, each refusing a missing value or one of the wrong type.
create function studio_private.arg_int(args jsonb, key text) returns integer
language plpgsql immutable set search_path = ''
as $$
declare
  v jsonb := args -> key;
begin
  if jsonb_typeof(v) is distinct from 'number' or v::numeric <> trunc(v::numeric)
    or v::numeric not between -2147483648 and 2147483647 then
    raise exception '"%" must be a whole number.', key using errcode = '22023';
  end if;
  return v::integer;
end
$$;

create function studio_private.arg_bigint(args jsonb, key text) returns bigint
language plpgsql immutable set search_path = ''
as $$
declare
  v jsonb := args -> key;
begin
  if jsonb_typeof(v) is distinct from 'number' or v::numeric <> trunc(v::numeric)
    or v::numeric not between -9223372036854775808 and 9223372036854775807 then
    raise exception '"%" must be a whole number.', key using errcode = '22023';
  end if;
  return v::bigint;
end
$$;

create function studio_private.arg_text(args jsonb, key text) returns text
language plpgsql immutable set search_path = ''
as $$
begin
  if jsonb_typeof(args -> key) is distinct from 'string' then
    raise exception '"%" must be a text.', key using errcode = '22023';
  end if;
  return args ->> key;
end
$$;

create function studio_private.arg_uuid(args jsonb, key text) returns uuid
language plpgsql immutable set search_path = ''
as $$
declare
  v text := studio_private.arg_text(args, key);
begin
  if v !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then
    raise exception '"%" must be a UUID.', key using errcode = '22P02';
  end if;
  return v::uuid;
end
$$;

create function studio_private.arg_role(args jsonb) returns text
language plpgsql immutable set search_path = ''
as $$
declare
  v text := studio_private.arg_text(args, 'role');
begin
  if v not in ('editor', 'viewer') then
    raise exception '"role" must be "editor" or "viewer".' using errcode = '22023';
  end if;
  return v;
end
$$;

-- A project's content: a record of at most 1 MiB of JSON text.
create function studio_private.arg_content(args jsonb) returns jsonb
language plpgsql immutable set search_path = ''
as $$
declare
  v jsonb := args -> 'content';
begin
  if jsonb_typeof(v) is distinct from 'object' then
    raise exception '"content" must be a project record.' using errcode = '22023';
  end if;
  if octet_length(v::text) > 1048576 then
    raise exception 'The project is too large to save (at most 1 MiB).' using errcode = '54000';
  end if;
  return v;
end
$$;

-- A room's shared document: null, or base64 text of at most 4 MiB.
create function studio_private.arg_document(args jsonb) returns text
language plpgsql immutable set search_path = ''
as $$
declare
  v jsonb := args -> 'document';
begin
  if v is null or jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if jsonb_typeof(v) <> 'string' then
    raise exception '"document" must be base64 text.' using errcode = '22023';
  end if;
  if length(v ->> 0) > 4194304 then
    raise exception 'The shared document is too large to save (at most 4 MiB).' using errcode = '54000';
  end if;
  if (v ->> 0) !~ '^[A-Za-z0-9+/]*={0,2}$' then
    raise exception '"document" must be base64 text.' using errcode = '22023';
  end if;
  return v ->> 0;
end
$$;

-- Locks a room for one action and gives the caller's role in it, refusing callers without one of `allowed`.
-- Actions on one room run one after another; the lock leaves rows that merely refer to the room unblocked.
create function studio_private.lock_room(room uuid, who uuid, allowed text[], out room_row public.studio_projects,
  out role text)
language plpgsql set search_path = ''
as $$
begin
  select * into room_row from public.studio_projects pr where pr.id = room for no key update;
  role := case when not found then null when room_row.owner_id = who then 'owner' else (
    select m.role from public.studio_members m where m.project_id = room and m.user_id = who
  ) end;
  if role is null then
    raise exception 'You do not have access to this project.' using errcode = '42501';
  end if;
  if not (role = any (allowed)) then
    if role = 'viewer' then
      raise exception 'You can only view this project.' using errcode = '42501';
    end if;
    raise exception 'Only the project''s owner can do that.' using errcode = '42501';
  end if;
end
$$;

-- Tells the change feed that a room changed.
create function studio_private.touch(room uuid, revision integer, epoch integer) returns void
language sql set search_path = ''
as $$
  insert into public.studio_changes (project_id, revision, epoch, changed_at)
  values (room, revision, epoch, now())
  on conflict (project_id) do update
    set revision = excluded.revision, epoch = excluded.epoch, changed_at = excluded.changed_at
$$;

-- Keeps a version of a room's content, unless one was kept less than `gap` ago.
create function studio_private.checkpoint(room uuid, revision integer, reason text, author uuid,
  content jsonb, gap interval) returns void
language sql set search_path = ''
as $$
  insert into public.studio_versions (project_id, revision, reason, author, content)
  select room, revision, reason, author, content
  where not exists (
    select 1 from public.studio_versions v where v.project_id = room and v.created_at > now() - gap
  )
$$;

-- A save within this long of the room's last checkpoint makes no new one.
create function studio_private.checkpoint_gap() returns interval
language sql immutable set search_path = ''
as $$ select interval '5 minutes' $$;

-- The invitee's verified e-mail address must be the one an invitation names.
create function studio_private.own_invitation(room uuid, who uuid, args jsonb) returns public.studio_invitations
language plpgsql set search_path = ''
as $$
declare
  invite public.studio_invitations;
begin
  select * into invite from public.studio_invitations i
  where i.id = studio_private.arg_uuid(args, 'invite') and i.project_id = room
  for update;
  if not found then
    raise exception 'That invitation no longer exists.' using errcode = 'P0002';
  end if;
  if invite.email is distinct from (
    select lower(u.email) from auth.users u where u.id = who and u.email_confirmed_at is not null
  ) then
    raise exception 'This invitation is for another email address.' using errcode = '42501';
  end if;
  if invite.expires_at <= now() then
    raise exception 'This invitation has expired.' using errcode = '42501';
  end if;
  return invite;
end
$$;

create function studio_private.op_save(room uuid, who uuid, args jsonb) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  want_epoch integer := studio_private.arg_int(args, 'epoch');
  want_revision integer := studio_private.arg_int(args, 'revision');
  new_content jsonb := studio_private.arg_content(args);
  new_document text := studio_private.arg_document(args);
  room_row public.studio_projects;
  next integer;
begin
  select (l.room_row).* into room_row from studio_private.lock_room(room, who, array['owner', 'editor']) l;
  if room_row.epoch <> want_epoch or room_row.revision <> want_revision then
    return jsonb_build_object('conflict', true, 'revision', room_row.revision);
  end if;
  next := room_row.revision + 1;
  update public.studio_projects pr
    set content = new_content, document = new_document, revision = next, updated_at = now()
    where pr.id = room;
  perform studio_private.touch(room, next, room_row.epoch);
  insert into public.studio_usage (user_id, day, saves) values (who, studio_private.today(), 1)
    on conflict (user_id, day) do update set saves = public.studio_usage.saves + 1;
  perform studio_private.checkpoint(room, next, 'Autosave', who, new_content, studio_private.checkpoint_gap());
  return jsonb_build_object('conflict', false, 'revision', next);
end
$$;

create function studio_private.op_start(room uuid, who uuid, args jsonb) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  new_content jsonb := studio_private.arg_content(args);
  room_row public.studio_projects;
begin
  select (l.room_row).* into room_row from studio_private.lock_room(room, who, array['owner']) l;
  -- A live room's content is the room's; starting it again changes nothing.
  if not room_row.live then
    update public.studio_projects pr
      set content = new_content, document = null, live = true, revision = room_row.revision + 1,
        updated_at = now()
      where pr.id = room;
    perform studio_private.touch(room, room_row.revision + 1, room_row.epoch);
    perform studio_private.checkpoint(room, room_row.revision + 1, 'Shared', who, new_content, interval '0');
  end if;
  return null;
end
$$;

create function studio_private.op_invite(room uuid, who uuid, args jsonb) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  new_email text := lower(btrim(studio_private.arg_text(args, 'email')));
  new_role text := studio_private.arg_role(args);
  room_row public.studio_projects;
begin
  if length(new_email) > 320 or new_email !~ '^[^@[:space:]]+@[^@[:space:]]+$' then
    raise exception 'Enter an email address.' using errcode = '22023';
  end if;
  select (l.room_row).* into room_row from studio_private.lock_room(room, who, array['owner']) l;
  insert into public.studio_invitations (project_id, email, role, title, invited_by, expires_at)
  values (
    room, new_email, new_role,
    coalesce(nullif(room_row.content ->> 'title', ''), 'Untitled project'), who, now() + interval '14 days'
  )
  on conflict (project_id, email) do update
    set role = excluded.role, title = excluded.title, invited_by = excluded.invited_by,
      created_at = now(), expires_at = excluded.expires_at;
  return null;
end
$$;

create function studio_private.op_role(room uuid, who uuid, args jsonb) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  member uuid := studio_private.arg_uuid(args, 'user');
  new_role text := studio_private.arg_role(args);
begin
  perform studio_private.lock_room(room, who, array['owner']);
  update public.studio_members m set role = new_role where m.project_id = room and m.user_id = member;
  if not found then
    raise exception 'That person is not a member of this project.' using errcode = 'P0002';
  end if;
  return null;
end
$$;

create function studio_private.op_remove(room uuid, who uuid, args jsonb) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  member uuid := studio_private.arg_uuid(args, 'user');
begin
  if args ? 'role' and args -> 'role' is distinct from '"remove"'::jsonb then
    raise exception '"role" must be "remove".' using errcode = '22023';
  end if;
  perform studio_private.lock_room(room, who, array['owner']);
  delete from public.studio_members m where m.project_id = room and m.user_id = member;
  if not found then
    raise exception 'That person is not a member of this project.' using errcode = 'P0002';
  end if;
  delete from public.studio_presence pr where pr.project_id = room and pr.user_id = member;
  return null;
end
$$;

create function studio_private.op_uninvite(room uuid, who uuid, args jsonb) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  invite uuid := studio_private.arg_uuid(args, 'invite');
begin
  perform studio_private.lock_room(room, who, array['owner']);
  delete from public.studio_invitations i where i.id = invite and i.project_id = room;
  if not found then
    raise exception 'That invitation no longer exists.' using errcode = 'P0002';
  end if;
  return null;
end
$$;

create function studio_private.op_restore(room uuid, who uuid, args jsonb) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  version_id bigint := studio_private.arg_bigint(args, 'version');
  seen_revision integer := studio_private.arg_int(args, 'revision');
  room_row public.studio_projects;
  chosen public.studio_versions;
begin
  select (l.room_row).* into room_row from studio_private.lock_room(room, who, array['owner', 'editor']) l;
  if room_row.revision <> seen_revision then
    raise exception 'The project changed while its history was open. Open the history again.'
      using errcode = '40001';
  end if;
  select * into chosen from public.studio_versions v where v.id = version_id and v.project_id = room;
  if not found then
    raise exception 'That version no longer exists.' using errcode = 'P0002';
  end if;
  if not exists (
    select 1 from public.studio_versions v where v.project_id = room and v.revision = room_row.revision
  ) then
    perform studio_private.checkpoint(room, room_row.revision, 'Before restore', who, room_row.content, interval '0');
  end if;
  -- A new epoch tells every room to rebuild its document from the restored content.
  update public.studio_projects pr
    set content = chosen.content, document = null, epoch = room_row.epoch + 1,
      revision = room_row.revision + 1, updated_at = now()
    where pr.id = room;
  perform studio_private.touch(room, room_row.revision + 1, room_row.epoch + 1);
  perform studio_private.checkpoint(room, room_row.revision + 1, 'Restored v' || chosen.revision, who,
    chosen.content, interval '0');
  return null;
end
$$;

create function studio_private.op_accept(room uuid, who uuid, args jsonb) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  invite public.studio_invitations := studio_private.own_invitation(room, who, args);
begin
  if not exists (select 1 from public.studio_projects pr where pr.id = room and pr.owner_id = who) then
    insert into public.studio_members (project_id, user_id, role) values (room, who, invite.role)
      on conflict (project_id, user_id) do update set role = excluded.role;
  end if;
  delete from public.studio_invitations i where i.id = invite.id;
  return null;
end
$$;

create function studio_private.op_decline(room uuid, who uuid, args jsonb) returns jsonb
language plpgsql set search_path = ''
as $$
declare
  invite public.studio_invitations := studio_private.own_invitation(room, who, args);
begin
  delete from public.studio_invitations i where i.id = invite.id;
  return null;
end
$$;

revoke all on all functions in schema studio_private from public, anon, authenticated;
grant execute on function studio_private.is_member(uuid), studio_private.is_owner(uuid),
  studio_private.shares_room(uuid), studio_private.verified_email() to authenticated;

-- Every change to a room: save, start, invite, role, remove, uninvite, restore, accept, decline.
create function public.studio_project_action(p text, op text, args jsonb default '{}'::jsonb) returns jsonb
language plpgsql security definer set search_path = ''
as $$
declare
  who uuid := studio_private.caller();
  room uuid := studio_private.room_id(p);
  given jsonb := coalesce(args, '{}'::jsonb);
begin
  if jsonb_typeof(given) <> 'object' then
    raise exception 'The action''s arguments must be a record.' using errcode = '22023';
  end if;
  case op
    when 'save' then return studio_private.op_save(room, who, given);
    when 'start' then return studio_private.op_start(room, who, given);
    when 'invite' then return studio_private.op_invite(room, who, given);
    when 'role' then return studio_private.op_role(room, who, given);
    when 'remove' then return studio_private.op_remove(room, who, given);
    when 'uninvite' then return studio_private.op_uninvite(room, who, given);
    when 'restore' then return studio_private.op_restore(room, who, given);
    when 'accept' then return studio_private.op_accept(room, who, given);
    when 'decline' then return studio_private.op_decline(room, who, given);
    else
      raise exception 'Unknown project action "%".', left(coalesce(op, ''), 40) using errcode = '22023';
  end case;
end
$$;

-- The caller's role and the room's epoch and revision; no row without access.
create function public.studio_room_status(p text) returns table (role text, epoch integer, revision integer)
language plpgsql stable security definer set search_path = ''
as $$
declare
  who uuid := studio_private.caller();
  room uuid := studio_private.room_id(p);
begin
  return query
    select r.role, pr.epoch, pr.revision
    from public.studio_projects pr
    cross join lateral (select studio_private.room_role(pr.id, who) as role) r
    where pr.id = room and r.role is not null;
end
$$;

-- A member's heartbeat and cursor in a room.
create function public.studio_cursor(p text, e integer, cursor_data jsonb default null) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  who uuid := studio_private.caller();
  room uuid := studio_private.room_id(p);
  place jsonb := case when jsonb_typeof(cursor_data) = 'null' then null else cursor_data end;
begin
  if e is null then
    raise exception '"e" must be the room''s epoch.' using errcode = '22023';
  end if;
  if place is not null and (
    jsonb_typeof(place) <> 'object'
    or jsonb_typeof(place -> 'block') is distinct from 'string'
    or jsonb_typeof(place -> 'anchor') is distinct from 'string'
    or jsonb_typeof(place -> 'head') is distinct from 'string'
    or octet_length(place::text) > 4096
  ) then
    raise exception 'A cursor must be {block, anchor, head} texts, at most 4 KiB.' using errcode = '22023';
  end if;
  if studio_private.room_role(room, who) is null then
    raise exception 'You do not have access to this project.' using errcode = '42501';
  end if;
  insert into public.studio_presence (project_id, user_id, seen_at, cursor_position, epoch)
  values (room, who, now(), place, e)
  on conflict (project_id, user_id) do update
    set seen_at = excluded.seen_at, cursor_position = excluded.cursor_position, epoch = excluded.epoch;
end
$$;

-- Sets or clears the caller's profile photo path; a path must lie in the caller's own folder.
create function public.studio_sync_photo(path text) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  who uuid := studio_private.caller();
begin
  if path is not null and path !~ ('^' || who::text || '/[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$') then
    raise exception 'A profile photo must lie in your own folder.' using errcode = '42501';
  end if;
  insert into public.studio_profiles (user_id, avatar_path) values (who, path)
  on conflict (user_id) do update set avatar_path = excluded.avatar_path, updated_at = now();
end
$$;

-- Counts one call of the explain function for the caller and gives today's count; the 31st of a day is
-- refused (the HTTP layer answers "PT429" with status 429).
create function public.studio_count_explanation() returns integer
language plpgsql security definer set search_path = ''
as $$
declare
  who uuid := studio_private.caller();
  used integer;
begin
  insert into public.explanation_usage (owner, day, requests) values (who, studio_private.today(), 1)
  on conflict (owner, day) do update
    set requests = public.explanation_usage.requests + 1
    where public.explanation_usage.requests < 30
  returning requests into used;
  if used is null then
    raise exception 'You have used today''s 30 explanations. Try again tomorrow.' using errcode = 'PT429';
  end if;
  return used;
end
$$;

revoke all on function public.studio_project_action(text, text, jsonb), public.studio_room_status(text),
  public.studio_cursor(text, integer, jsonb), public.studio_sync_photo(text),
  public.studio_count_explanation() from public, anon;
grant execute on function public.studio_project_action(text, text, jsonb), public.studio_room_status(text),
  public.studio_cursor(text, integer, jsonb), public.studio_sync_photo(text),
  public.studio_count_explanation() to authenticated, service_role;
