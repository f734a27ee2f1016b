-- Who may see what. Helpers live in a schema that the HTTP interface does not serve; the ones that
-- row-level policies call run as their owner, so a policy on one table can look at another without that
-- table's own policies getting in the way (and without recursion between members and rooms).
create schema studio_private;
revoke all on schema studio_private from public;
grant usage on schema studio_private to authenticated, service_role;

-- The caller's role in a room: "owner", "editor", "viewer", or null without access (or without the room).
create function studio_private.room_role(room uuid, who uuid) returns text
language sql stable security definer set search_path = ''
as $$
  select case
    when pr.owner_id = who then 'owner'
    else (select m.role from public.studio_members m where m.project_id = pr.id and m.user_id = who)
  end
  from public.studio_projects pr
  where pr.id = room
$$;

-- Whether the signed-in user owns or belongs to a room.
create function studio_private.is_member(room uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select studio_private.room_role(room, auth.uid()) is not null
$$;

-- Whether the signed-in user owns a room.
create function studio_private.is_owner(room uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.studio_projects pr where pr.id = room and pr.owner_id = auth.uid())
$$;

-- The rooms a user owns or belongs to.
create function studio_private.rooms_of(who uuid) returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select pr.id from public.studio_projects pr where pr.owner_id = who
  union
  select m.project_id from public.studio_members m where m.user_id = who
$$;

-- Whether the signed-in user is `other`, or the two share a room.
create function studio_private.shares_room(other uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select other = auth.uid()
    or exists (
      select 1 from studio_private.rooms_of(auth.uid()) mine
      join studio_private.rooms_of(other) theirs on mine = theirs
    )
$$;

-- The signed-in user's e-mail address in lower case, only once it has been confirmed.
create function studio_private.verified_email() returns text
language sql stable security definer set search_path = ''
as $$
  select lower(u.email) from auth.users u where u.id = auth.uid() and u.email_confirmed_at is not null
$$;

revoke all on all functions in schema studio_private from public, anon, authenticated;
grant execute on function studio_private.is_member(uuid), studio_private.is_owner(uuid),
  studio_private.shares_room(uuid), studio_private.verified_email() to authenticated;

-- Row-level policies: reads for members of a room and for owners of their own rows. Writes other than the
-- library go through the procedures, which the request roles have no table grants to bypass.
create policy "owner reads own library" on public.libraries for select to authenticated
  using (owner = (select auth.uid()));
create policy "owner adds own library" on public.libraries for insert to authenticated
  with check (owner = (select auth.uid()));
create policy "owner writes own library" on public.libraries for update to authenticated
  using (owner = (select auth.uid())) with check (owner = (select auth.uid()));

create policy "members read their rooms" on public.studio_projects for select to authenticated
  using (owner_id = (select auth.uid()) or studio_private.is_member(id));
create policy "members read the room's members" on public.studio_members for select to authenticated
  using (studio_private.is_member(project_id));
create policy "owner and invitee read invitations" on public.studio_invitations for select to authenticated
  using (studio_private.is_owner(project_id) or email = (select studio_private.verified_email()));
create policy "roommates read profiles" on public.studio_profiles for select to authenticated
  using (studio_private.shares_room(user_id));
create policy "members read versions" on public.studio_versions for select to authenticated
  using (studio_private.is_member(project_id));
create policy "members read presence" on public.studio_presence for select to authenticated
  using (studio_private.is_member(project_id));
create policy "members read changes" on public.studio_changes for select to authenticated
  using (studio_private.is_member(project_id));
create policy "owner reads own saves" on public.studio_usage for select to authenticated
  using (user_id = (select auth.uid()));
create policy "owner reads own explanations" on public.explanation_usage for select to authenticated
  using (owner = (select auth.uid()));

-- A library write must move the revision on by exactly one from the row it replaces; together with the
-- client's `revision = <last seen>` filter this makes concurrent writers lose instead of overwriting.
create function studio_private.guard_library_revision() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.revision is distinct from old.revision + 1 then
    raise exception 'A library write must raise the revision from % to %.', old.revision, old.revision + 1
      using errcode = '23514';
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger guard_revision before update on public.libraries
  for each row execute function studio_private.guard_library_revision();

-- Each owner's library projects have a row in studio_projects: new ones are created, rows that are not yet
-- live follow the library's copy, and live rows belong to their room. The library's name is the owner's
-- display name.
create function studio_private.follow_library() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.studio_profiles (user_id, display_name)
  values (
    new.owner,
    case when jsonb_typeof(new.library -> 'name') = 'string' then nullif(new.library ->> 'name', '') end
  )
  on conflict (user_id) do update
    set display_name = excluded.display_name, updated_at = now()
    where public.studio_profiles.display_name is distinct from excluded.display_name;

  if jsonb_typeof(new.library -> 'projects') = 'array' then
    -- A project id listed twice keeps its first entry, as one row can take only one update per statement.
    insert into public.studio_projects (owner_id, local_id, content)
    select distinct on (item.value ->> 'id') new.owner, item.value ->> 'id', item.value
    from jsonb_array_elements(new.library -> 'projects') with ordinality as item (value, place)
    where jsonb_typeof(item.value) = 'object'
      and jsonb_typeof(item.value -> 'id') = 'string'
      and item.value ->> 'id' <> ''
    order by item.value ->> 'id', item.place
    on conflict (owner_id, local_id) do update
      set content = excluded.content, revision = public.studio_projects.revision + 1, updated_at = now()
      where not public.studio_projects.live and public.studio_projects.content is distinct from excluded.content;
  end if;
  return null;
end
$$;

create trigger follow_library after insert or update of library on public.libraries
  for each row execute function studio_private.follow_library();
