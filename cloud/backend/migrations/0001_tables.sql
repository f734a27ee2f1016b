-- The studio's tables. Clients write only `libraries` directly; everything else changes through the
-- procedures, which check who calls. Every table has row-level security, and what the request roles may do
-- is granted explicitly (the hosted backend opens new tables to them by default).

-- One library document per user, written by the library sync under a revision check.
create table public.libraries (
  owner uuid primary key references auth.users (id) on delete cascade,
  library jsonb not null check (jsonb_typeof(library) = 'object'),
  revision integer not null check (revision >= 0),
  updated_at timestamptz not null default now()
);

-- A project that can be shared as a room. Each owner's library projects have one row each (made by the
-- library trigger); "start" makes a row live, and from then on its content belongs to the room.
create table public.studio_projects (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  local_id text not null,
  revision integer not null default 0,
  -- Starts at 1: a room that has not reconciled yet holds epoch 0.
  epoch integer not null default 1,
  content jsonb not null check (jsonb_typeof(content) = 'object'),
  document text,
  live boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (owner_id, local_id)
);

-- Everyone in a room besides its owner.
create table public.studio_members (
  project_id uuid not null references public.studio_projects (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('editor', 'viewer')),
  created_at timestamptz not null default now(),
  primary key (project_id, user_id)
);
create index studio_members_user on public.studio_members (user_id);

-- An open invitation into a room for whoever confirms the e-mail address it names.
create table public.studio_invitations (
  id uuid primary key default gen_random_uuid(),
  project_id uuid not null references public.studio_projects (id) on delete cascade,
  email text not null check (email = lower(email)),
  role text not null check (role in ('editor', 'viewer')),
  title text not null,
  invited_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  unique (project_id, email)
);
create index studio_invitations_email on public.studio_invitations (email);

-- What others see of a user: the library's name and the path of the profile photo.
create table public.studio_profiles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  display_name text,
  avatar_path text,
  updated_at timestamptz not null default now()
);

-- Checkpoints of a room's content.
create table public.studio_versions (
  id bigint generated always as identity primary key,
  project_id uuid not null references public.studio_projects (id) on delete cascade,
  revision integer not null,
  reason text not null,
  author uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  content jsonb not null
);
create index studio_versions_project on public.studio_versions (project_id, revision desc);

-- Who has a room open: the heartbeat and cursor of each member.
create table public.studio_presence (
  project_id uuid not null references public.studio_projects (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  seen_at timestamptz not null default now(),
  cursor_position jsonb,
  epoch integer not null,
  primary key (project_id, user_id)
);

-- One row per room, rewritten on every change of its content, for the change feed.
create table public.studio_changes (
  project_id uuid primary key references public.studio_projects (id) on delete cascade,
  revision integer not null,
  epoch integer not null,
  changed_at timestamptz not null default now()
);

-- Cloud saves per user and day (UTC).
create table public.studio_usage (
  user_id uuid not null references auth.users (id) on delete cascade,
  day date not null,
  saves integer not null default 0,
  primary key (user_id, day)
);

-- Calls of the explain function per user and day (UTC).
create table public.explanation_usage (
  owner uuid not null references auth.users (id) on delete cascade,
  day date not null,
  requests integer not null default 0 check (requests between 0 and 30),
  primary key (owner, day)
);

do $$
declare
  t text;
begin
  foreach t in array array['libraries', 'studio_projects', 'studio_members', 'studio_invitations',
    'studio_profiles', 'studio_versions', 'studio_presence', 'studio_changes', 'studio_usage',
    'explanation_usage']
  loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on table public.%I from public, anon, authenticated', t);
    execute format('grant select on table public.%I to authenticated', t);
    execute format('grant all on table public.%I to service_role', t);
  end loop;
end
$$;

-- The one table clients write themselves; the owner column never changes.
grant insert (owner, library, revision) on public.libraries to authenticated;
grant update (library, revision) on public.libraries to authenticated;

-- The change feed follows room changes and presence.
alter publication supabase_realtime add table public.studio_changes, public.studio_presence;
